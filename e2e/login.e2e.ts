/*
 * Follows the login from the typed fields to the request sent, and from the service's reply to
 * what the patient sees. Each test starts from a reset service, may script one of its replies,
 * submits the form, and then reads the alert, the screen or the service's request log. The log is
 * what tells a login refused in the app from one refused by the service, since both end in an
 * alert.
 */
import { expect, PROBE_MARK, test, type APIRequestContext } from './fixtures';
import { alertText, DEMO, login, loginToMain, service } from './support';

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

test('a demo patient logs in, reaches the main shell with its two tabs, and a reload skips the login', async ({ page }) => {
  await loginToMain(page);
  const tabs = page.locator('.tab-bar');
  await expect(tabs.getByRole('button', { name: 'Psicólogos' })).toBeVisible();
  await expect(tabs.getByRole('button', { name: 'Consultas' })).toBeVisible();
  await expect(page.locator('.usuario_avatar')).toBeVisible();
  await page.reload();
  await expect(page.locator('[data-shell="main"]')).toBeVisible();
  await expect(page.locator('[data-screen="login"]')).toHaveCount(0);
});

test('a wrong password shows the service text in the alert and keeps the fields', async ({ page }) => {
  await login(page, DEMO.email, 'errada');
  await expect(alertText(page)).toHaveText('E-mail ou senha incorretos.');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.locator('.alert-message')).toHaveCount(0);
  await expect(page.locator('input.email')).toHaveValue(DEMO.email);
});

test('a login while the service answers with something that is not JSON shows the fixed failure text', async ({ page, request }) => {
  // Scripted before the form is submitted, so the first login request already meets it.
  await service.fail(request, { endpoint: 'loginpac', kind: 'not-json' });
  await login(page);
  await expect(alertText(page)).toHaveText('Não foi possível efetuar o login neste momento.');
  await expect(page.locator('[data-shell="autenticacao"]')).toBeVisible();
});

test('empty fields are refused before anything is sent', async ({ page, request }) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'LOGAR' }).click();
  await expect(alertText(page)).toHaveText('Por favor insira o seu e-mail e senha');
  // Read after the alert has appeared, when the app has already decided; an empty log before that
  // could just mean the request was still to come.
  const log = await service.log(request);
  expect(log.filter((entry) => entry.path.endsWith('loginpac'))).toHaveLength(0);
});

test('the busy overlay shows the caption while the login runs; service markup is shown formatted and safe', async ({ page, request }) => {
  // The 800 ms keep the request open long enough for the overlay's caption to be seen before the
  // alert replaces it.
  await service.fail(request, { endpoint: 'loginpac', kind: 'delay', ms: 800 });
  // The planted handler is refused by the page's policy too: the page is marked as the probe's.
  await login(page, DEMO.email, 'errada', `./?${PROBE_MARK}`);
  await expect(page.locator('.loading-label')).toHaveText('Autenticando');
  await expect(alertText(page)).toBeVisible();
  // Separates the two scripted replies, so the second login depends on the error message alone.
  await service.reset(request);
  // The message mixes what must survive, the colour and the bold word, with what must not, the
  // onclick handler and the script. The four checks below take them one by one.
  await service.fail(request, { endpoint: 'loginpac', kind: 'error', message: '<span style="color:red" onclick="alert(1)">Conta <b>bloqueada</b></span><script>window.hacked=1</script>' });
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('button', { name: 'LOGAR' }).click();
  await expect(alertText(page).locator('b')).toHaveText('bloqueada');
  await expect(alertText(page).locator('span')).toHaveCSS('color', 'rgb(255, 0, 0)');
  // The pattern matches any value, even an empty one, so its negation demands that the attribute
  // is absent altogether.
  await expect(alertText(page).locator('span')).not.toHaveAttribute('onclick', /.*/);
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
});

test('offline on a phone platform the login shows the no-connection screen, whose tap shows the login again', async ({ page, context, request }) => {
  // An init script runs before the page's own scripts, so the app finds the platform already set
  // when it starts.
  await page.addInitScript(() => localStorage.setItem('lumora_plataforma', 'Android'));
  await page.goto('./');
  await page.locator('input.email').fill(DEMO.email);
  await page.locator('input.senha').fill(DEMO.senha);
  // The connection is cut only now because the page itself has to load from the service first.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'LOGAR' }).click();
  const block = page.locator('.sem-conexao');
  await expect(block.getByText('Sem Conexão')).toBeVisible();
  await expect(block.getByText('Clique para Recarregar')).toBeVisible();
  await expect(block.locator('img')).toHaveAttribute('src', 'assets/images/no-connection.png');
  await expect(page.locator('input.email')).toBeHidden();
  await block.click();
  await expect(page.locator('.sem-conexao')).toHaveCount(0);
  // The tap brings back an empty login, unlike the wrong password above, which keeps what was
  // typed.
  await expect(page.locator('input.email')).toHaveValue('');
  await context.setOffline(false);
  expect((await service.log(request)).filter((entry) => entry.path.endsWith('loginpac'))).toHaveLength(0);
});

/**
 * Returns the parsed bodies of the login requests in log order. Comparing the whole list with one
 * entry also proves that exactly one login was sent.
 */
const sentLogins = async (request: APIRequestContext) =>
  (await service.log(request)).filter((entry) => entry.path.endsWith('loginpac')).map((entry) => JSON.parse(entry.body) as { email: string });

test('an e-mail of blanks is sent as typed, not refused as empty', async ({ page, request }) => {
  await login(page, '   ', DEMO.senha);
  await expect(alertText(page)).toBeVisible();
  await expect(alertText(page)).not.toHaveText('Por favor insira o seu e-mail e senha');
  // Three blanks reach the service as three blanks: the check for empty fields does not trim.
  expect((await sentLogins(request)).map((body) => body.email)).toEqual(['   ']);
});

test('Enter in the e-mail field logs in with the e-mail lower-cased and untrimmed', async ({ page, request }) => {
  await page.goto('./');
  const screen = page.locator('[data-screen="login"]');
  // The password goes first so that the focus is still in the e-mail field when Enter is pressed.
  // The lower-casing must then happen without the field being left.
  await screen.locator('input.senha').fill(DEMO.senha);
  await screen.locator('input.email').fill('  ANA@X.COM  ');
  await screen.locator('input.email').press('Enter');
  await expect(alertText(page)).toBeVisible();
  // The letters become small while the two blanks on either side stay.
  expect((await sentLogins(request)).map((body) => body.email)).toEqual(['  ana@x.com  ']);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(screen.locator('input.email')).toHaveValue('  ana@x.com  ');
});
