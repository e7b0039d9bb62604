/*
 * Drives the patient's side of the app in a browser: the consultation list, the dialog that leads
 * into a consultation's room, the account screen, the logout and the two requests that leave by
 * e-mail. The service is reset before each test, so the counts and exact request lists below hold
 * whatever ran earlier. Tests log in through the shared helpers, act on one screen, and then
 * compare what the page shows with what service.log says was sent. Listeners, routes and link
 * recorders are set up before the step they observe, and that order has to stay.
 */
import { expect, test, type Page } from './fixtures';
import { DEMO, login, loginToMain, recordFollowedLinks, service } from './support';

const consultas = (page: Page) => page.locator('[data-screen="consultas"]');
const cards = (page: Page) => consultas(page).locator('button.consulta');
const conta = (page: Page) => page.locator('[data-screen="conta"]');

/**
 * Returns once the name field holds a value, so a caller can read or overwrite the form without
 * racing the load that fills it.
 */
async function openAccount(page: Page) {
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await expect(conta(page).locator('input.conta_nome_paciente')).not.toHaveValue('');
}

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

test('"Consultas" lists the booked consultations at each switch to it; a card opens its profile', async ({ page, request }) => {
  await loginToMain(page);
  await page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }).click();
  await expect(cards(page)).toHaveCount(5);
  // A locator is looked up again at each use, so this one still finds the card after the list has
  // been left and reopened further down.
  const first = consultas(page).locator('.anteriores button.consulta').first();
  await expect(first.locator('.nome')).toHaveText('Ana Beatriz Souza');
  await expect(first.locator('.login')).toHaveText('ana-beatriz-souza');
  // The date moves with the day the suite runs, so its digits are matched loosely; the hour is
  // fixed at 10:00.
  await expect(first.locator('.horario')).toHaveText(/^Horário: \d{2}\/\d{2}\/\d{4} às 10:00$/);
  await expect(first.locator('.valor-linha')).toHaveText('Valor: R$ 0,00');
  await expect(first.locator('.valor')).toHaveCSS('color', 'rgb(26, 127, 78)');
  await expect(first.locator('.foto img')).toHaveJSProperty('complete', true);
  // Leaving the tab and coming back is what causes the second list request counted below.
  await page.locator('.tab-bar').getByRole('button', { name: 'Psicólogos' }).click();
  await page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }).click();
  await expect(cards(page)).toHaveCount(5);
  const lists = (await service.log(request)).filter((r) => r.path.endsWith('applistaconsulta'));
  // Exactly two requests are expected, one for each switch to the tab. A list kept from the first
  // visit would leave one entry, and a stray reload would leave three. The log shows the password
  // as ***.
  expect(lists.map((r) => [r.method, r.body])).toEqual(Array(2).fill(['POST', '{"email":"ana@lumora.test","senha":"***"}']));
  await first.click();
  const profile = page.locator('[data-screen="psicologo"]');
  await expect(profile.getByRole('heading', { name: 'Ana Beatriz Souza' })).toBeVisible();
});

test('"Próximas" above "Anteriores", each keeping the order of the reply; an unreadable date goes with "Anteriores"', async ({ page }) => {
  // Builds a local "YYYY-MM-DD HH:MM:00" text the given number of days from now; 86,400,000 ms is
  // one day and a negative number lies in the past. getMonth counts from 0, hence the 1 added, and
  // padStart turns 3 into 03.
  const stamp = (days: number) => {
    const at = new Date(Date.now() + days * 86_400_000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:00`;
  };
  // The service's own reply, its records given dates in an order no sort would make.
  const dates: [string, string][] = [
    ['Futura 9', stamp(9)],
    ['Passada 3', stamp(-3)],
    ['Futura 2', stamp(2)],
    ['Sem data', '2030-13-45 99:00:00'],
    ['Passada 30', stamp(-30)],
  ];
  // Set up before the login, so that even the first list request passes through it. The real reply
  // is fetched and its body rewritten; the response option keeps the status and headers of the
  // service.
  await page.route('**/applistaconsulta', async (route) => {
    const reply = await route.fetch();
    const records = (await reply.json()) as Record<string, unknown>[];
    // The index wraps around, so five cards come out even when the reply holds fewer records: with
    // three, entries 0 to 4 use records 0, 1, 2, 0, 1. The name and date come after the spread
    // because later keys win over the record's own.
    const json = dates.map(([nome, data_consulta], n) => ({ ...records[n % records.length], nome_psicologo: nome, data_consulta }));
    await route.fulfill({ response: reply, json });
  });
  await loginToMain(page);
  await page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }).click();
  await expect(cards(page)).toHaveCount(5);
  const headings = consultas(page).getByRole('heading', { level: 2 });
  await expect(headings).toHaveText(['Próximas', 'Anteriores']);
  const group = (name: string) => consultas(page).getByRole('region', { name });
  // An array makes toHaveText check count and order together. Sorting by date would put "Futura 2"
  // first, so this order shows that the reply's own was kept.
  await expect(group('Próximas').locator('.nome')).toHaveText(['Futura 9', 'Futura 2']);
  // "Sem data" has month 13 and hour 99. It stands between the two past entries because that is
  // its place in the reply, not because of its year 2030.
  await expect(group('Anteriores').locator('.nome')).toHaveText(['Passada 3', 'Sem data', 'Passada 30']);
  await expect(group('Próximas').getByRole('button', { name: 'Adicionar à agenda' })).toHaveCount(2);
  await expect(group('Anteriores').getByRole('button', { name: 'Adicionar à agenda' })).toHaveCount(0);
});

test('a patient without consultations sees the empty card; the object form lists its cards too', async ({ page }) => {
  await login(page, 'diego@lumora.test', DEMO.senha);
  await page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }).click();
  await expect(consultas(page).getByText('Você ainda não solicitou nenhum .')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expect(consultas(page).getByRole('heading')).toHaveCount(0);
  // The second half needs another account, so the first patient logs out through the app itself
  // before the next login.
  await openAccount(page);
  await conta(page).getByRole('button', { name: 'Sair do Aplicativo' }).click();
  await page.getByRole('button', { name: 'SIM' }).click();
  await login(page, 'carla@lumora.test', DEMO.senha);
  await page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }).click();
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first().locator('.valor')).toHaveText('R$ 45,50');
});

test('a consultation starting now shows the dialog, whose button opens the room with the patient name', async ({ page, context, request }) => {
  // Done before the login, because the dialog is expected straight after the main screen opens,
  // without a further step by the patient.
  await service.startConsultation(request, DEMO.email);
  await loginToMain(page);
  const dialog = page.locator('[data-dialog="confirmacao_consulta"]');
  await expect(dialog.getByRole('heading', { name: 'CONSULTA' })).toBeVisible();
  await expect(dialog).toContainText('Você tem uma consulta neste horário, clique no botão para entrar na sala da consulta.');
  // The wait for the new page is started together with the click. Awaiting the click first could
  // miss a page that opens before anyone listens.
  const [room] = await Promise.all([context.waitForEvent('page'), dialog.getByRole('button', { name: 'COMEÇAR A CONSULTA' }).click()]);
  await room.waitForLoadState();
  // The name travels percent-encoded as UTF-8: the space becomes %20 and "ú" becomes %C3%BA. The
  // closing $ allows no further parameter after it, while the consultation's number may be any run
  // of digits.
  expect(room.url()).toMatch(/\/sala\/room\/consulta-\d+\?userName=Ana%20L%C3%BAcia%20Ferreira$/);
  await expect(room.getByText('Ana Lúcia Ferreira')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const polls = (await service.log(request)).filter((r) => r.path.endsWith('consultaAgenda'));
  // One request is all that may have been logged by now; the same address goes out as both login
  // and email, with @ encoded as %40.
  expect(polls.map((r) => r.query)).toEqual(['login=ana%40lumora.test&email=ana%40lumora.test&senha=***']);
});

test('the patient edits name and phone on "Perfil", sees the toast, and finds the new values after a reload', async ({ page, request }) => {
  await loginToMain(page);
  await openAccount(page);
  await expect(conta(page).locator('input.conta_cpf_paciente')).toHaveValue('52998224725');
  await expect(conta(page).locator('select.conta_mes_nascimento option:checked')).toHaveText('Março');
  // The field drops the letters and keeps 11 digits: "123abc456789012" leaves 123456789012, which
  // is 12 long, so the final 2 is cut.
  await conta(page).locator('input.conta_cpf_paciente').fill('123abc456789012');
  await expect(conta(page).locator('input.conta_cpf_paciente')).toHaveValue('12345678901');
  // Puts the original number back, since the edit request checked below must carry it unchanged.
  await conta(page).locator('input.conta_cpf_paciente').fill('52998224725');
  await conta(page).locator('input.conta_nome_paciente').fill('Ana Lúcia F. Souza');
  await conta(page).locator('input.conta_telefone_paciente').fill('(11) 3333-4444');
  await conta(page).getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Perfil editado com sucesso.' })).toBeVisible();
  const edits = (await service.log(request)).filter((r) => r.path.endsWith('apppacienteedit'));
  // Comparing the whole list proves that one edit was sent and that the fields the patient left
  // alone went along with it. The birth date goes out as one text, 14/03/1990, though the screen
  // has a select of its own for the month.
  expect(edits.map((r) => JSON.parse(r.body))).toEqual([
    { error: '', nome: 'Ana Lúcia F. Souza', email: 'ana@lumora.test', senha: '***', sexo: 'Feminino', telefone: '(11) 3333-4444', cpf: '52998224725', dataNascimento: '14/03/1990', convenio: 'LUMORA-EMPRESAS' },
  ]);
  // A reload discards the page's memory, so the values found afterwards were read back from
  // outside it. The main shell appearing without a login shows that the session was kept too.
  await page.reload();
  await expect(page.locator('[data-shell="main"]')).toBeVisible();
  await openAccount(page);
  await expect(conta(page).locator('input.conta_nome_paciente')).toHaveValue('Ana Lúcia F. Souza');
  await expect(conta(page).locator('input.conta_telefone_paciente')).toHaveValue('(11) 3333-4444');
});

test('an empty name is refused; "Saiba mais" shows the about screen with its site link and version', async ({ page, context }) => {
  await loginToMain(page);
  await openAccount(page);
  await conta(page).locator('input.conta_nome_paciente').fill('');
  await conta(page).getByRole('button', { name: 'Salvar' }).click();
  await expect(page.locator('.alert-message')).toHaveText('O campo nome não pode ser vazio!');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await conta(page).getByRole('link', { name: 'Saiba mais sobre a Lumora' }).click();
  const about = page.locator('[data-screen="sobre"]');
  await expect(about.getByRole('heading', { name: 'Nossa História' })).toBeVisible();
  await expect(about.locator('.app_versao')).toHaveText('1.17');
  const [site] = await Promise.all([context.waitForEvent('page'), about.locator('a.site').click()]);
  await site.waitForLoadState();
  // The path alone is compared, so the test does not depend on the host and port the suite runs
  // against.
  expect(new URL(site.url()).pathname).toBe('/site/');
  await expect(about).toBeVisible();
});

test('"Sair do Aplicativo": "NÃO" keeps the patient on "Perfil", "SIM" lands on login, and a reload stays there', async ({ page }) => {
  await loginToMain(page);
  await openAccount(page);
  await conta(page).getByRole('button', { name: 'Sair do Aplicativo' }).click();
  const dialog = page.locator('[data-dialog="confirmacao_logout"]');
  await expect(dialog.getByRole('heading', { name: 'SAIR' })).toBeVisible();
  await expect(dialog).toContainText('Realmente desaja sair do aplicativo?');
  await dialog.getByRole('button', { name: 'NÃO' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(conta(page)).toBeVisible();
  // The dialog locator from the first round serves again here, as it matches whatever dialog is
  // open when it is used.
  await conta(page).getByRole('button', { name: 'Sair do Aplicativo' }).click();
  await dialog.getByRole('button', { name: 'SIM' }).click();
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  // Checks that the logout reached what the app reads at start; a change to the visible screen
  // alone would bring the main shell back here.
  await page.reload();
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  await expect(page.locator('[data-shell="main"]')).toHaveCount(0);
  // Plain storage keeps nothing of the patient (the password's own store holds the empty text, encrypted).
  const stored = await page.evaluate(() => Object.entries(localStorage).filter(([k, v]) => v !== '' && v !== 'false' && !k.startsWith('lumora_cred_')));
  // Entries that are empty or "false" were filtered out along with the lumora_cred_ keys, so
  // anything listed here is a value that outlived the logout.
  expect(stored).toEqual([]);
});

test('"Excluir minha conta" asks first, then opens the e-mail app with the request to the contact address', async ({ page, request }) => {
  // Started before the app is opened. The function it returns reads back the mailto links followed
  // so far, which lets the test check both that none was followed and that one was.
  const mailed = await recordFollowedLinks(page, 'mailto:');
  await loginToMain(page);
  await openAccount(page);
  expect(await conta(page).locator('input.conta_nome_paciente').getAttribute('autocomplete')).toBe('name');
  expect(await conta(page).locator('input.conta_email_paciente').getAttribute('autocomplete')).toBe('email');
  const deleteAccount = conta(page).getByRole('button', { name: 'Excluir minha conta' });
  await expect(deleteAccount).toHaveAccessibleDescription(/apague a sua conta e os seus dados pessoais.*contato@lumora\.test/);
  const dialog = page.getByRole('dialog', { name: 'EXCLUIR CONTA' });
  await deleteAccount.click();
  await dialog.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await mailed()).toEqual([]);
  // Drops the login and account requests, so the check at the end sees what the confirmed request
  // itself causes.
  await service.clearLog(request);
  await deleteAccount.click();
  await dialog.getByRole('button', { name: 'CONTINUAR' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(mailed).toHaveLength(1);
  // In a mailto URL the address is the pathname, and searchParams gives subject and body already
  // decoded, so the \r\n line breaks can be compared as plain text.
  const url = new URL((await mailed())[0]);
  expect([url.protocol, url.pathname, url.searchParams.get('subject')]).toEqual(['mailto:', 'contato@lumora.test', 'Solicitação de exclusão de conta']);
  expect(url.searchParams.get('body')).toContain('art. 18');
  expect(url.searchParams.get('body')).toContain('Nome: Ana Lúcia Ferreira\r\nE-mail da conta: ana@lumora.test');
  await expect(conta(page)).toBeVisible();
  // Apart from the consultaAgenda polls, nothing may reach the service: the deletion is asked for
  // by e-mail alone.
  expect((await service.log(request)).filter((r) => !r.path.endsWith('consultaAgenda'))).toEqual([]);
});

test('"Remarcar ou cancelar" on an upcoming card asks first, then opens the e-mail app with the request; the list stays as it was', async ({ page, request }) => {
  const mailed = await recordFollowedLinks(page, 'mailto:');
  await loginToMain(page);
  await page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }).click();
  await expect(cards(page)).toHaveCount(5);
  const group = (name: string) => consultas(page).getByRole('region', { name });
  await expect(group('Anteriores').getByRole('button', { name: 'Remarcar ou cancelar' })).toHaveCount(0);
  const card = group('Próximas').locator('article').first();
  const changeRequest = card.getByRole('button', { name: 'Remarcar ou cancelar' });
  await expect(changeRequest).toHaveAccessibleDescription('A Lumora responde ao pedido por e-mail.');
  // Group 1 is the date and group 2 the time: "Horário: 14/03/2030 às 10:00" gives 14/03/2030 and
  // 10:00. The dialog and the e-mail are both held to these values, so they must name the slot the
  // card shows.
  const slot = /^Horário: (\d{2}\/\d{2}\/\d{4}) às (\d{2}:\d{2})$/.exec((await card.locator('.horario').textContent()) ?? '')!;
  const nome = (await card.locator('.nome').textContent()) ?? '';
  // The card texts as they stand before the request; the last steps compare the list with them to
  // show that neither cancelling nor continuing altered it.
  const before = await consultas(page).locator('article').allTextContents();
  const dialog = page.getByRole('dialog', { name: 'REMARCAR OU CANCELAR' });
  await changeRequest.click();
  await expect(dialog).toHaveAccessibleDescription(new RegExp(`consulta com ${nome} em ${slot[1]} às ${slot[2]} \\((online|presencial)\\)\\?`));
  await dialog.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await mailed()).toEqual([]);
  await service.clearLog(request);
  await changeRequest.click();
  await dialog.getByRole('button', { name: 'CONTINUAR' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(mailed).toHaveLength(1);
  const url = new URL((await mailed())[0]);
  // The exact key list rules out further header fields such as a copy address.
  expect([url.protocol, url.pathname, [...url.searchParams.keys()], url.searchParams.get('subject')]).toEqual([
    'mailto:', 'contato@lumora.test', ['subject', 'body'], 'Pedido de remarcação ou cancelamento',
  ]);
  const body = url.searchParams.get('body');
  expect(body).toContain(`Psicólogo(a): ${nome}\r\nData: ${slot[1]}\r\nHorário: ${slot[2]}\r\nModalidade: `);
  expect(body).toContain('Nome: Ana Lúcia Ferreira\r\nE-mail da conta: ana@lumora.test');
  await expect(consultas(page).locator('article')).toHaveText(before);
  expect((await service.log(request)).filter((r) => !r.path.endsWith('consultaAgenda'))).toEqual([]);
});
