/*
 * Checks that the help screen can be reached from the login, from both main tabs and from the lock
 * screen, and that leaving it returns to the place it was opened from. The locators at the top
 * find screens by their data-screen attribute, and dialEach serves the two tests that follow the
 * phone links. The service is reset before each test, so the log that the first test expects to be
 * empty holds nothing from an earlier one.
 */
import { expect, test, type Page } from './fixtures';
import { loginToMain, pressBackKey, recordFollowedLinks, service } from './support';

const ENTRY = 'Precisa de ajuda agora?';
const help = (page: Page) => page.locator('[data-screen="ajuda_agora"]');
const lockScreen = (page: Page) => page.locator('[data-screen="bloqueio"]');
const prompt = (page: Page) => page.getByRole('dialog', { name: 'Simular autenticação' });

/** The three lines, each dialled in turn. */
async function dialEach(page: Page, dialed: () => Promise<string[]>) {
  // Needs a recorder that has seen no link yet: the comparison covers the whole list in order, so
  // a second call on the same recorder would find six entries and fail.
  for (const number of ['188', '192', '190']) await help(page).getByRole('button', { name: `Ligar ${number}` }).click();
  await expect.poll(dialed).toEqual(['tel:188', 'tel:192', 'tel:190']);
}

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

test('from the login, with no connection: the lines dial through tel: links, the CVV site opens outside, and nothing is asked of the service', async ({ page, context, request }) => {
  const dialed = await recordFollowedLinks(page, 'tel:');
  await page.goto('./');
  const login = page.locator('[data-screen="login"]');
  // Its code is fetched while the login is idle, so the help opens offline afterwards.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((r) => /CrisisScreen-[\w-]+\.js$/.test(r.name)))).toBe(true);
  // Going offline has to wait for the help's code, or the tap on the entry would have nothing to
  // open. The log is cleared through the request fixture, which is separate from the page's
  // offline context.
  await context.setOffline(true);
  await service.clearLog(request);
  const requests: string[] = [];
  // Listening starts once the login is loaded, so the list holds what this page requests from the
  // opening of the help onward. The CVV site opens as another page and is not heard here.
  page.on('request', (r) => requests.push(r.url()));
  await login.getByRole('button', { name: ENTRY }).click();
  await expect(help(page).getByRole('heading', { name: 'Ajuda agora' })).toBeFocused();
  await expect(help(page).getByRole('heading', { level: 2 })).toHaveText(['CVV — Centro de Valorização da Vida', 'SAMU', 'Polícia Militar']);
  await expect(help(page)).toContainText('Em risco de vida, ligue agora ou vá ao serviço de emergência mais próximo: UPA ou pronto-socorro.');
  await expect(help(page)).toContainText('CAPS — Centros de Atenção Psicossocial — oferecem atendimento gratuito pelo SUS');
  await dialEach(page, dialed);
  await context.setOffline(false);
  // The connection is back because the new tab has to load. The wait for it starts together with
  // the click; started after the click, it could miss the event.
  const [site] = await Promise.all([context.waitForEvent('page'), help(page).getByRole('link', { name: /Chat e e-mail no site do CVV/ }).click()]);
  // The development service stands in for the CVV's site, as for every outside address.
  await expect(site).toHaveTitle('CVV — Centro de Valorização da Vida');
  expect(new URL(site.url()).pathname).toBe('/cvv/');
  await site.close();
  expect(requests).toEqual([]);
  expect(await service.log(request)).toEqual([]);
  await pressBackKey(page);
  await expect(help(page)).toHaveCount(0);
  await expect(login.getByRole('button', { name: 'LOGAR' })).toBeVisible();
});

test('on both tabs the toolbar opens the help, and its back button returns to the tab', async ({ page }) => {
  await loginToMain(page);
  for (const tab of ['Psicólogos', 'Consultas']) {
    await page.locator('.tab-bar').getByRole('button', { name: tab }).click();
    await page.locator('.main-toolbar').getByRole('button', { name: ENTRY }).click();
    await expect(help(page).getByRole('button', { name: 'Ligar 188' })).toBeVisible();
    await help(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(help(page)).toHaveCount(0);
    // The tab that was left must be the current one again: on the second round that is Consultas,
    // so falling back to the first tab would fail.
    await expect(page.locator('.tab-bar').getByRole('button', { name: tab })).toHaveAttribute('aria-current', 'page');
  }
});

test('on the lock screen it opens without unlocking, shows nothing of the patient, and every way back leads to the lock', async ({ page }) => {
  const dialed = await recordFollowedLinks(page, 'tel:');
  await loginToMain(page);
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await page.locator('[data-screen="conta"]').getByRole('switch', { name: 'Bloquear o aplicativo' }).click();
  await prompt(page).getByRole('button', { name: 'Sucesso' }).click();
  await page.reload();
  // Switching the lock on took a successful authentication; after the reload, cancelling the
  // prompt leaves the lock screen up, the starting point of both rounds.
  await prompt(page).getByRole('button', { name: 'Cancelar' }).click();
  for (const back of ['Voltar', 'back key'] as const) {
    await lockScreen(page).getByRole('button', { name: ENTRY }).click();
    await expect(help(page).getByRole('heading', { name: 'Ajuda agora' })).toBeFocused();
    // evaluateAll reads the page once without retrying, so the focus check has to come first. The
    // exact list shows that no patient screen is drawn beneath the help.
    expect(await page.locator('[data-shell="main"] [data-screen]').evaluateAll((screens) => screens.map((s) => s.getAttribute('data-screen')))).toEqual(['ajuda_agora']);
    await expect(page.locator('[data-shell="main"]')).not.toContainText('Ana');
    if (back === 'Voltar') await help(page).getByRole('button', { name: 'Voltar' }).click();
    else await pressBackKey(page);
    await expect(lockScreen(page).getByRole('heading', { name: 'Lumora está bloqueado' })).toBeVisible();
    await expect(help(page)).toHaveCount(0);
  }
  await lockScreen(page).getByRole('button', { name: ENTRY }).click();
  // Neither round above dialled a number, so the recorder is still empty as dialEach requires.
  await dialEach(page, dialed);
  await expect(prompt(page)).toHaveCount(0);
  await expect(page.locator('[data-screen="psicologos"]')).toHaveCount(0);
});
