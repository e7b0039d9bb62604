/*
 * Follows a push message from the registration of the app to the alert on screen, driving the
 * service through its __test/push endpoint. A GET there gives the current registrations and a POST
 * sends a message. The first test logs in, waits for the registration, then sends two messages
 * while a result list is open; the second stays on the login and expects the state to remain
 * empty.
 */
import { expect, test, type APIRequestContext } from './fixtures';
import { alertText, DEMO, loginToMain, service } from './support';

interface PushState {
  ouvintes: number;
  registros: { email: string; registration_id: string }[];
}

const pushState = async (request: APIRequestContext): Promise<PushState> => (await request.get('__test/push')).json();
const sendPush = async (request: APIRequestContext, data: { message?: string; email?: string }) =>
  ((await (await request.post('__test/push', { data })).json()) as { entregues: number }).entregues;

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

test('the main shell uploads its registration id; a message sent through the service shows the "Mensagem" alert over the current screen', async ({ page, request }) => {
  await loginToMain(page);
  // The push stand-in registers once its channel is open, and the upload stores the id for the patient.
  await expect.poll(async () => (await pushState(request)).registros.map((r) => r.email)).toEqual([DEMO.email]);
  // The poll above has already seen the registration, so its upload is in the log and one read is
  // enough.
  const [upload] = (await service.log(request)).filter((entry) => entry.path.endsWith('/apppacientepush'));
  const { registration_id } = (await pushState(request)).registros[0];
  // The body is compared as one string, so the order of its fields counts too. The log holds the
  // password as asterisks.
  expect([upload.method, upload.body]).toEqual(['POST', `{"email":"${DEMO.email}","senha":"***","push":"${registration_id}"}`]);

  const search = page.locator('[data-screen="psicologos"]');
  await search.getByRole('button', { name: 'Filtrar' }).click();
  const list = page.locator('[data-screen="lista_psicologos"]');
  await expect(list.locator('article.resultado').first()).toBeVisible();

  // A message without text shows nothing; the next one shows the alert and the notification.
  expect(await sendPush(request, {})).toBe(1);
  expect(await sendPush(request, { message: 'Olá, Ana! Sua consulta começa em <b>10 minutos</b>.', email: DEMO.email })).toBe(1);
  const alert = page.getByRole('alertdialog');
  // One alert after two deliveries shows that the message without text opened none.
  await expect(alert).toHaveCount(1);
  await expect(page.getByRole('alertdialog', { name: 'Mensagem' })).toBeVisible();
  // The markup in the message is rendered: the tags are absent from the text, and the b element
  // exists with its own words.
  await expect(alertText(page)).toHaveText('Olá, Ana! Sua consulta começa em 10 minutos.');
  await expect(alertText(page).locator('b')).toHaveText('10 minutos');
  const banner = page.locator('.notificacao-local');
  await expect(banner.locator('strong')).toHaveText('Lumora');
  await expect(banner).toHaveAttribute('data-vibrate', 'false');
  await expect(list).toBeVisible();

  await alert.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(list.locator('article.resultado').first()).toBeVisible();
});

test('the login screen starts no push', async ({ page, request }) => {
  // The login's start-up ends with its idle preload of the main shell's frame.
  const startedUp = page.waitForResponse(/\/assets\/MainShellView-[\w-]+\.js$/);
  await page.goto('./');
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  await startedUp;
  // An empty state would satisfy a poll at once, so it is read after the start-up has ended, when
  // a registration would have had its chance.
  expect(await pushState(request)).toEqual({ ouvintes: 0, registros: [] });
});
