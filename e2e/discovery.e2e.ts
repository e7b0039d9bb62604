/*
 * Walks the path from the search form through the result list to a psychologist's profile and its
 * calendars. Each test starts logged in on a freshly reset service, searches by theme or with the
 * form, and then checks both what is drawn and, in several cases, which requests reached the
 * service. The log is therefore part of the expected result: it shows that scrolling, changing
 * month or picking a day sends no further search or agenda request. Going back is covered in its
 * two forms, which treat the form differently.
 */
import { expect, test, type Page } from './fixtures';
import { loginToMain, pressBackKey, service } from './support';

const search = (page: Page) => page.locator('[data-screen="psicologos"]');
const list = (page: Page) => page.locator('[data-screen="lista_psicologos"]');
const cards = (page: Page) => list(page).locator('article.resultado');

async function scrollListToEnd(page: Page) {
  // The screen's content element scrolls, not the window. Reaching its end is what brings the next
  // cards, so a caller has to wait for the new count before scrolling again.
  await list(page).locator('.screen-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.beforeEach(async ({ page, request }) => {
  await service.reset(request);
  await loginToMain(page);
});

test('a problem area and a theme bring cards ten at a time, then the end card', async ({ page, request }) => {
  await search(page).getByRole('button', { name: 'Bem-estar' }).click();
  await search(page).getByRole('button', { name: 'CONTROLE DE ANSIEDADE' }).click();
  await expect(cards(page)).toHaveCount(10);
  const first = cards(page).first();
  await expect(first.getByRole('img', { name: 'Ícone de estrela' })).toHaveCount(5);
  await expect(first.getByText(/^R\$ \d+(,\d+)?$/)).toBeVisible();
  await expect(first.getByText(/ min$/)).toBeVisible();
  // The end card must stay out of sight while cards remain. It is checked again after the second
  // scroll, when 10, 20 and then 30 cards have been drawn.
  await expect(list(page).locator('.lista_de_psicologos_final')).toBeHidden();
  await scrollListToEnd(page);
  await expect(cards(page)).toHaveCount(20);
  await scrollListToEnd(page);
  await expect(cards(page)).toHaveCount(30);
  await expect(list(page).getByText('Não há mais nenhum resultado!')).toBeVisible();
  const scrollTop = () => list(page).locator('.screen-content').evaluate((el) => el.scrollTop);
  // The last of the 30 cards is opened so that the list is far down when it is left, which makes
  // the later position check meaningful.
  const open = cards(page).last().getByRole('button', { name: 'MARQUE UMA CONSULTA' });
  await open.scrollIntoViewIfNeeded();
  // Cards the jump skipped take their own height once drawn near the view, in the next frame: the position settles then.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const before = await scrollTop();
  // At zero, a list that lost its position would pass the comparison after going back just as
  // well.
  expect(before).toBeGreaterThan(0);
  await open.click();
  const profile = page.locator('[data-screen="psicologo"]');
  await expect(profile.locator('.calendario-linha').first()).toBeVisible();
  await profile.getByRole('button', { name: 'Voltar' }).click();
  await expect(profile).toHaveCount(0);
  await expect(cards(page)).toHaveCount(30);
  // The position is read once, after the profile has gone and the 30 cards are counted, and must
  // match to the pixel.
  expect(await scrollTop()).toBe(before);
  const searches = (await service.log(request)).filter((r) => r.path.includes('buscapsicologo'));
  // One entry for 30 cards: the further tens come from the reply to the first search, and neither
  // scrolling nor returning from the profile searches again.
  expect(searches.map((r) => [r.path, r.query])).toEqual([
    ['/consultorioonline/soa/buscapsicologobreve', 'nomeArg=&estadoArg=&cidadeArg=&sexoArg=&temaArg=ansiedade&p=S'],
  ]);
});

test('filters by state and city, and going back finds the form as left', async ({ page, request }) => {
  // The single space is kept as typed. It travels form-encoded as a plus sign in nomeArg and is
  // still in the field after going back.
  await search(page).locator('input.nomeArg').fill(' ');
  await search(page).locator('select.estadoArg').selectOption('SP');
  // The city list depends on the chosen state, so Campinas has to appear before it can be
  // selected.
  await expect(search(page).locator('select.cidadeArg option', { hasText: 'Campinas' })).toHaveCount(1);
  await search(page).locator('select.cidadeArg').selectOption('Campinas');
  await search(page).getByRole('button', { name: 'Filtrar' }).click();
  await expect(cards(page)).toHaveCount(10);
  await scrollListToEnd(page);
  // Eleven results make one full ten and a remainder of one, so the end card follows a short last
  // group.
  await expect(cards(page)).toHaveCount(11);
  await expect(list(page).getByText('Não há mais nenhum resultado!')).toBeVisible();
  const searches = (await service.log(request)).filter((r) => r.path.includes('buscapsicologo'));
  expect(searches.map((r) => r.query)).toEqual(['nomeArg=+&estadoArg=SP&cidadeArg=Campinas&sexoArg=&temaArg=&p=S']);
  await list(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(list(page)).toHaveCount(0);
  await expect(search(page).locator('input.nomeArg')).toHaveValue(' ');
  await expect(search(page).locator('select.estadoArg')).toHaveValue('SP');
});

test('the device back key on the result list brings a fresh main shell on its search tab', async ({ page }) => {
  await search(page).locator('select.sexoArg').selectOption('Feminino');
  await search(page).getByRole('button', { name: 'Filtrar' }).click();
  await expect(cards(page).first()).toBeVisible();
  // Unlike the Voltar button of the list, which finds the form as left, the back key rebuilds the
  // shell: the chosen Feminino is gone from the form below.
  await pressBackKey(page);
  await expect(list(page)).toHaveCount(0);
  await expect(search(page)).toBeVisible();
  await expect(search(page).locator('select.sexoArg')).toHaveValue('');
  await expect(page.locator('.tab-button.selected')).toHaveText('Psicólogos');
});

test('a profile from a card shows both calendars from one agenda request each', async ({ page, request }) => {
  // Typed without cedilla or tilde, the name still has to find Conceição.
  await search(page).locator('input.nomeArg').fill('conceicao');
  await search(page).getByRole('button', { name: 'Filtrar' }).click();
  await expect(cards(page)).toHaveCount(1);
  await cards(page).getByRole('button', { name: 'MARQUE UMA CONSULTA' }).click();
  const profile = page.locator('[data-screen="psicologo"]');
  const online = profile.locator('.calendario-online');
  const presencial = profile.locator('.calendario-presencial');
  await expect(profile.locator('.nome')).toHaveText('Beatriz Conceição Araújo');
  await expect(online.locator('.calendario-linha')).toHaveCount(4);
  await expect(online.locator('.calendario-subtitulo')).toHaveText(/DISPONIBILIDADE ONLINE/i);
  await profile.getByRole('button', { name: 'Presencial' }).click();
  await expect(online).toBeHidden();
  await expect(presencial.locator('.calendario-subtitulo')).toHaveText('DISPONIBILIDADE PRESENCIAL');
  await expect(presencial.locator('.calendario-linha').first()).toBeVisible();
  await presencial.getByRole('button', { name: 'próximo' }).click();
  // While the month changes, the outgoing panel carries saindo and is still in the page. Leaving
  // it out keeps the click on a day of the new month.
  const marked = presencial.locator('.calendario-painel:not(.saindo) .calendario-dia.com-agenda').first();
  await expect(marked).toBeVisible();
  // The day number links the three checks: if the cell reads 14, the subtitle must contain " 14 -
  // Agenda:" and the first row "14/".
  const day = (await marked.textContent())!.trim();
  await marked.click();
  await expect(presencial.locator('.calendario-subtitulo')).toHaveText(new RegExp(` ${day} +- Agenda:`, 'i'));
  await expect(presencial.locator('.calendario-linha').first()).toContainText(`${day}/`);
  const agendas = (await service.log(request)).filter((r) => /agendas|agendaspresencial/.test(r.path));
  // One request per calendar in the whole test. The month change and the picked day were served
  // without asking again.
  expect(agendas).toHaveLength(2);
  for (const entry of agendas) expect(entry.query).toMatch(/^login=\d+\?limit=4&year=&month=false&day=$/);
  // Sorted because the two requests may reach the service in either order.
  expect(agendas.map((r) => r.path).sort()).toEqual(['/consultorioonline/soa/agendas', '/consultorioonline/soa/agendaspresencial']);
});

test('the first profile: its code arrives while the list shows, then the profile request leaves before the plan check', async ({ page, request }) => {
  // In the order the page sends them; two requests in flight together may reach the service in either order.
  const sent: string[] = [];
  // Keeps the last part of the path, without the query, so that code files and service calls can
  // be compared by name in one list.
  page.on('request', (r) => void sent.push(new URL(r.url()).pathname.split('/').pop()!));
  const profileCode = () => sent.filter((name) => /^profile-.*\.js$/.test(name));
  await search(page).locator('input.nomeArg').fill('conceicao');
  await search(page).getByRole('button', { name: 'Filtrar' }).click();
  await expect(cards(page)).toHaveCount(1);
  // The code has to be there before the card is tapped; otherwise its request would mix with those
  // whose order is checked.
  await expect.poll(() => profileCode().length).toBe(1);
  await service.clearLog(request);
  // Emptied in place, because the listener and profileCode both hold this same array. From here on
  // it contains just what the tap causes.
  sent.length = 0;
  await cards(page).getByRole('button', { name: 'MARQUE UMA CONSULTA' }).click();
  const profile = page.locator('[data-screen="psicologo"]');
  await expect(profile.locator('.nome')).toHaveText('Beatriz Conceição Araújo');
  expect(sent.filter((name) => name === 'perfil' || name === 'loginpac')).toEqual(['perfil', 'loginpac']);
  // The tap fetches no code again, since it arrived while the list was showing.
  expect(profileCode()).toEqual([]);
  const received = (await service.log(request)).map((r) => r.path.split('/').pop());
  expect(received.filter((name) => name === 'perfil' || name === 'loginpac').sort()).toEqual(['loginpac', 'perfil']);
});

test('a collapsed section fades out only when its content is cut; one that fits is not dimmed', async ({ page }) => {
  await search(page).locator('input.nomeArg').fill('conceicao');
  await search(page).getByRole('button', { name: 'Filtrar' }).click();
  await cards(page).getByRole('button', { name: 'MARQUE UMA CONSULTA' }).click();
  const profile = page.locator('[data-screen="psicologo"]');
  // Reads the mask the browser really applies: a gradient when the section is faded, the word none
  // when it is not.
  const fade = (section: string) => profile.locator(`.secao.${section}`).evaluate((el) => getComputedStyle(el).maskImage);
  await expect.poll(() => fade('biografia')).toContain('linear-gradient');
  await expect(profile.locator('.secao.temas .tema').first()).toBeVisible();
  // Read once, which is sound only after a theme has been drawn; before that, an empty section
  // would also be undimmed.
  expect(await fade('temas')).toBe('none');
  await profile.getByRole('button', { name: 'Continue lendo...' }).click();
  await expect.poll(() => fade('biografia')).toBe('none');
  await profile.getByRole('button', { name: 'Ocultar' }).click();
  await expect.poll(() => fade('biografia')).toContain('linear-gradient');
});

test('a slot that has passed shows "Horário encerrado" and offers nothing, beside the slots still to come of the same day', async ({ page }) => {
  // The device's clock two days on at noon: the morning slots of that day's online agenda have passed.
  const noon = new Date();
  // setDate carries over into the next month by itself: two days after the 30th of a 31-day month
  // is the 1st.
  noon.setDate(noon.getDate() + 2);
  noon.setHours(12, 0, 0, 0);
  // The date stands still at noon while timers keep running, so the app works normally but a slot
  // cannot pass during the test.
  await page.clock.setFixedTime(noon);
  // Loaded again so that the app starts under the new clock. The session from the login before the
  // test is kept, and the search screen appears directly.
  await page.goto('./');
  await search(page).locator('input.nomeArg').fill('Ana Beatriz');
  await search(page).getByRole('button', { name: 'Filtrar' }).click();
  await cards(page).first().getByRole('button', { name: 'MARQUE UMA CONSULTA' }).click();
  const online = page.locator('[data-screen="psicologo"] .calendario-online');
  await expect(online.getByRole('button', { name: 'AGENDAR' })).toHaveCount(4);
  await expect(online.getByText('Horário encerrado')).toHaveCount(0);
  const today = online.locator('.calendario-painel:not(.saindo) .calendario-dia.hoje');
  await expect(today).toHaveClass(/com-agenda/);
  await today.click();
  const rows = online.locator('.calendario-linha');
  // Noon falls between 10:30 and 14:00, so three slots are closed and three can be booked. The
  // list of patterns also fixes the number and order of the rows.
  await expect(rows).toHaveText([/08:00\s*Horário encerrado/, /09:00\s*Horário encerrado/, /10:30\s*Horário encerrado/, /14:00\s*AGENDAR/, /15:30\s*AGENDAR/, /17:00\s*AGENDAR/]);
  await expect(rows.filter({ hasText: 'Horário encerrado' }).getByRole('button')).toHaveCount(0);
  await expect(today).toHaveClass(/com-agenda/);
  // A slot still to come has to lead on to the booking screen, even with closed ones beside it.
  await rows.filter({ hasText: '14:00' }).getByRole('button', { name: 'AGENDAR' }).click();
  await expect(page.locator('[data-screen="agendar_consulta"] .nome')).toHaveText('Ana Beatriz Souza');
});
