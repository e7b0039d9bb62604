/*
 * Follows a patient between consultations: the card announcing the next one, the way back into the
 * room of one under way, and private notes. The card and the notes are kept in localStorage, and
 * the tests check them across reloads, a failed connection, a failed write and a logout. The card
 * appears once the consultation list has been loaded, so tests open the "Consultas" tab before
 * looking for it. Expected times are worked out from the service's own bookings, and recorded
 * requests show what was, or wasn't, asked or sent.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { bookedConsultations, DEMO, login, loginToMain, press, service } from './support';

const tab = (page: Page, name: string) => page.locator('.tab-bar').getByRole('button', { name });
const consultas = (page: Page) => page.locator('[data-screen="consultas"]').last();
const group = (page: Page, name: string) => consultas(page).getByRole('region', { name });
const nextCard = (page: Page) => page.locator('[data-screen="psicologos"] .proxima-consulta');
/**
 * Later checks search for the word "sono" from this text, so changing the note means changing them
 * too.
 */
const NOTE = 'Contar do sono desta semana';
const NOTE_SAVED = 'Anotação guardada neste aparelho.';

/** What the phone keeps of the patient area in its protected store (the encrypted texts' keys). */
const keptKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('lumora_cred_consultas_')));

/** Ana's next consultation (about an hour from now), as the card says when it is: "hoje às 9:30", "amanhã às 0:30". */
async function soonInWords(request: APIRequestContext): Promise<string> {
  const now = new Date();
  // Takes the earliest future booking of patient 1. There must be one: with none, start is
  // undefined and the lines below throw.
  const [start] = (await bookedConsultations(request))
    .filter((c) => c.patient_id === 1)
    .map((c) => {
      // "2030-05-07 09:30:00" splits into 2030, 5, 7, 9, 30 and an unused 0. The month is lowered
      // by one because Date counts from zero, and the result is in local time.
      const [y, m, d, h, min] = c.starts_at.split(/[- :]/).map(Number);
      return new Date(y, m - 1, d, h, min);
    })
    .filter((at) => at > now)
    .sort((a, b) => a.getTime() - b.getTime());
  // Comparing the day of the month is enough for a booking about an hour away: at 23:40, one at
  // 0:30 falls on another day and gives "amanhã".
  const day = start.getDate() === now.getDate() ? 'hoje' : 'amanhã';
  // Minutes are padded and hours are not: five past nine reads "9:05".
  return `${day} às ${start.getHours()}:${String(start.getMinutes()).padStart(2, '0')}`;
}

async function showConsultations(page: Page) {
  await press(page, tab(page, 'Consultas'));
  // Waits for a card, not just for the tab, so that callers go on with the list loaded. It would
  // time out for a patient with no upcoming consultation.
  await expect(group(page, 'Próximas').locator('article.cartao').first()).toBeVisible();
}

async function logout(page: Page) {
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await page.locator('[data-screen="conta"]').getByRole('button', { name: 'Sair do Aplicativo' }).click();
  await page.getByRole('button', { name: 'SIM' }).click();
  // Callers read localStorage right after this, so the login screen must be there first.
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

test('"Sua próxima consulta" comes with a list load, stays after a restart with no connection and asks nothing, opens "Consultas", and goes at logout', async ({ page, request }) => {
  const when = await soonInWords(request);
  await loginToMain(page);
  // Makes sure that the screen has rendered; on an empty page the check for no card would pass
  // without proving anything.
  await expect(page.locator('[data-screen="psicologos"] .entrada-salvos')).toBeVisible();
  await expect(nextCard(page)).toHaveCount(0);
  await showConsultations(page);
  await press(page, tab(page, 'Psicólogos'));
  const sentence = `Sua próxima consulta é com Ana Beatriz Souza, ${when}, online.`;
  await expect(nextCard(page).getByRole('button', { name: sentence })).toBeVisible();
  await expect(nextCard(page).locator('.rotulo, .nome, .quando, .modalidade')).toHaveText(['Sua próxima consulta', 'Ana Beatriz Souza', when, 'Online']);
  await expect(nextCard(page).getByRole('button', { name: 'Adicionar à agenda' })).toBeVisible();

  // A restart with every service request failing: the card is read from the phone, and the list is not asked for.
  const asked: string[] = [];
  // Keeps the last path segment of each service request from here on. Requests aborted by the
  // route below still raise this event, so failed calls are recorded too.
  page.on('request', (r) => void (r.url().includes('/consultorioonline/soa/') && asked.push(new URL(r.url()).pathname.split('/').pop()!)));
  await page.route('**/consultorioonline/soa/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(nextCard(page).getByRole('button', { name: sentence })).toBeVisible();
  // Shows that the restarted app did call the service, which gives the absence of the list request
  // its meaning.
  expect(asked).toContain('consultaAgenda');
  expect(asked).not.toContain('applistaconsulta');
  // The connection has to be back before the list, the logout and the new login further down.
  await page.unroute('**/consultorioonline/soa/**');

  // The wait for the download is set up together with the press, so a quick download isn't missed.
  const [download] = await Promise.all([page.waitForEvent('download'), press(page, nextCard(page).getByRole('button', { name: 'Adicionar à agenda' }))]);
  expect(download.suggestedFilename()).toMatch(/^consulta-\d{4}-\d{2}-\d{2}-\d{4}\.ics$/);
  await press(page, nextCard(page).getByRole('button', { name: sentence }));
  await expect(tab(page, 'Consultas')).toHaveAttribute('aria-current', 'page');
  await expect(group(page, 'Próximas').locator('.nome').first()).toHaveText('Ana Beatriz Souza');

  await logout(page);
  expect(await keptKeys(page)).toEqual([]);
  await login(page, DEMO.email, DEMO.senha);
  await expect(page.locator('[data-screen="psicologos"] .entrada-salvos')).toBeVisible();
  // Logout emptied the store and this session hasn't loaded the list yet, so no card can show.
  await expect(nextCard(page)).toHaveCount(0);
});

test('a patient with nothing to come sees no card', async ({ page }) => {
  await login(page, 'diego@lumora.test', DEMO.senha);
  await showConsultationsOf(page);
  await press(page, tab(page, 'Psicólogos'));
  await expect(page.locator('[data-screen="psicologos"] .entrada-salvos')).toBeVisible();
  await expect(nextCard(page)).toHaveCount(0);
  // An empty list still leaves one entry, the one for the next consultation; no notes entry is
  // created.
  expect(await keptKeys(page)).toEqual([expect.stringMatching(/^lumora_cred_consultas_proximas_\d+$/)]);
});

async function showConsultationsOf(page: Page) {
  await press(page, tab(page, 'Consultas'));
  // The counterpart of showConsultations for an empty list, where waiting for a card would never
  // end well.
  await expect(consultas(page).getByText('Você ainda não solicitou nenhum .')).toBeVisible();
}

test('"Entrar na sala" on the card of the consultation under way opens the room the dialog opened, after the room page was closed', async ({ page, context, request }) => {
  await loginToMain(page);
  await showConsultations(page);
  await expect(consultas(page).getByRole('button', { name: 'Entrar na sala' })).toHaveCount(0);
  await service.startConsultation(request, DEMO.email);
  // The consultation was started on the service's side; after the reload the app shows the dialog
  // for it.
  await page.reload();
  const dialog = page.locator('[data-dialog="confirmacao_consulta"]');
  const [room] = await Promise.all([context.waitForEvent('page'), press(page, dialog.getByRole('button', { name: 'COMEÇAR A CONSULTA' }))]);
  const address = room.url();
  // The patient's name travels encoded: %20 is a space and %C3%BA is "ú", which gives "Ana Lúcia
  // Ferreira".
  expect(address).toMatch(/\/sala\/room\/consulta-\d+\?userName=Ana%20L%C3%BAcia%20Ferreira$/);
  await room.close();
  await showConsultations(page);
  const enter = consultas(page).getByRole('button', { name: 'Entrar na sala' });
  await expect(enter).toHaveCount(1);
  // The consultation started this minute is the first of "Próximas"; the one in about an hour offers no room.
  await expect(group(page, 'Próximas').locator('article.cartao').first().getByRole('button', { name: 'Entrar na sala' })).toBeVisible();
  const [again] = await Promise.all([context.waitForEvent('page'), press(page, enter)]);
  await again.waitForLoadState();
  // The same address means that the button returns to the room already opened and doesn't create
  // another.
  expect(again.url()).toBe(address);
  await expect(again.getByText('Ana Lúcia Ferreira')).toBeVisible();
});

test('a note is kept on the phone across a restart, in no request and no notification, under "Anteriores" once the consultation is over, and goes at logout', async ({ page, request }) => {
  // Installed before the app loads, so that its timers run on the clock moved forward below.
  await page.clock.install();
  const sent: string[] = [];
  // Registered before the login so that the whole session is covered. A request without a body
  // adds an empty string in its place.
  page.on('request', (r) => void sent.push(`${r.url()} ${r.postData() ?? ''}`));
  await loginToMain(page);
  await showConsultations(page);
  const first = () => group(page, 'Próximas').locator('article.cartao').first();
  await press(page, first().getByRole('button', { name: 'Anotações para a consulta' }));
  const editor = first().getByRole('textbox', { name: 'Anotações para a consulta' });
  await expect(editor).toHaveAccessibleDescription('Só você vê estas anotações. Elas ficam neste aparelho.');
  await editor.fill(NOTE);
  await press(page, first().getByRole('button', { name: 'Salvar anotação' }));
  await expect(page.getByRole('status').filter({ hasText: NOTE_SAVED })).toBeVisible();
  await expect(first().locator('.texto-guardado')).toHaveText(NOTE);

  await page.reload();
  await showConsultations(page);
  await expect(first().locator('.texto-guardado')).toHaveText(NOTE);
  await press(page, first().getByRole('button', { name: 'Editar anotações' }));
  await expect(first().getByRole('textbox', { name: 'Anotações para a consulta' })).toHaveValue(NOTE);
  // Closes the editor without saving; the stored note must survive this to be found under
  // "Anteriores".
  await press(page, first().getByRole('button', { name: 'Descartar' }));

  // The reminders come (the one 30 minutes before, then the consultation is over): none carries the note.
  await page.clock.fastForward('01:30:00');
  // allTextContents doesn't wait, so without this the loop could run over no banners and check
  // nothing.
  await expect(page.locator('.notificacao-local').first()).toBeVisible();
  for (const banner of await page.locator('.notificacao-local').allTextContents()) expect(banner).not.toContain('sono');
  // With the 90 minutes before, this makes four and a half hours: a consultation about an hour
  // away at the start is long over.
  await page.clock.fastForward('03:00:00');
  await press(page, tab(page, 'Psicólogos'));
  await showConsultations(page);
  const past = group(page, 'Anteriores').locator('article.cartao').filter({ hasText: NOTE });
  await expect(past).toHaveCount(1);
  // The pattern ignores case and covers the buttons to add, edit and save, so a past note can be
  // read but not changed.
  await expect(past.getByRole('button', { name: /anotaç/i })).toHaveCount(0);

  // Looks for the plain word and for the whole note percent-encoded, in addresses as well as
  // bodies.
  expect(sent.filter((r) => r.includes('sono') || r.includes(encodeURIComponent(NOTE)))).toEqual([]);
  expect((await service.log(request)).filter((r) => `${r.query} ${r.body}`.includes('sono'))).toEqual([]);
  await logout(page);
  expect(await keptKeys(page)).toEqual([]);
  await login(page, DEMO.email, DEMO.senha);
  await showConsultations(page);
  await expect(consultas(page).getByText(NOTE)).toHaveCount(0);
});

test('a note the phone fails to keep says so and stays in its editor', async ({ page }) => {
  // Runs before the page's own scripts on every load, so the app never gets the unpatched setItem.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Fails writes of notes alone. The other keys go through to the original, called with the
      // same storage object, so login and the list work as usual.
      if (key.includes('consultas_anotacoes')) throw new DOMException('cheio', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await loginToMain(page);
  await showConsultations(page);
  const first = group(page, 'Próximas').locator('article.cartao').first();
  await press(page, first.getByRole('button', { name: 'Anotações para a consulta' }));
  await first.getByRole('textbox').fill(NOTE);
  const save = first.getByRole('button', { name: 'Salvar anotação' });
  await press(page, save);
  await expect(page.getByRole('status').filter({ hasText: 'Não foi possível guardar a anotação neste aparelho. Tente de novo.' })).toBeVisible();
  await expect(first.getByRole('textbox')).toHaveValue(NOTE);
  await expect(first.locator('.texto-guardado')).toHaveCount(0);
  // Checked after the failure message has appeared, so a success message shown alongside it would
  // be caught.
  await expect(page.getByRole('status').filter({ hasText: NOTE_SAVED })).toHaveCount(0);
});
