/*
 * Drives the app lock from the account's switch to the lock screen and back. Each test starts from
 * a reset service and a login, and turns the lock on through the simulated authentication; all but
 * the first then bring the lock screen up by a reload or by pause and resume events. The outcome
 * is judged by what is left in the page, in localStorage and in the service's request log. The
 * helpers wait for the prompt to go and for the switch to settle, so a test can take its next step
 * at once.
 */
import { expect, test, type Page } from './fixtures';
import { DEMO, loginToMain, pressBackKey, service } from './support';

const lockScreen = (page: Page) => page.locator('[data-screen="bloqueio"]');
const prompt = (page: Page) => page.getByRole('dialog', { name: 'Simular autenticação' });
const lockSwitch = (page: Page) => page.locator('[data-screen="conta"]').getByRole('switch', { name: 'Bloquear o aplicativo' });

/** The phone's authentication, answered in the stand-in's prompt. */
async function authenticate(page: Page, answer: 'Sucesso' | 'Falha' | 'Cancelar') {
  await prompt(page).getByRole('button', { name: answer }).click();
  // Without this wait the next step could still find the old prompt and answer it in place of a
  // new one.
  await expect(prompt(page)).toHaveCount(0);
}

/**
 * Expects the main shell with the lock off, and leaves the account screen open with the switch on.
 * The check before the click matters, because the same click on a switch already on would turn the
 * lock off.
 */
async function turnLockOn(page: Page) {
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await expect(lockSwitch(page)).not.toBeChecked();
  await lockSwitch(page).click();
  await authenticate(page, 'Sucesso');
  await expect(lockSwitch(page)).toBeChecked();
}

/** What a reader of the page finds: rendered text and every text node, shadow roots aside. */
const pageText = (page: Page) => page.evaluate(() => `${document.body.innerText}\n${document.documentElement.textContent ?? ''}`);

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

test('the switch stays off after a failed or cancelled authentication and is on after a success', async ({ page }) => {
  await loginToMain(page);
  await page.getByRole('button', { name: 'Minha conta' }).click();
  for (const answer of ['Falha', 'Cancelar'] as const) {
    await lockSwitch(page).click();
    await expect(prompt(page)).toContainText('Confirme que é você para bloquear o Lumora.');
    await authenticate(page, answer);
    await expect(lockSwitch(page)).not.toBeChecked();
  }
  // Null means the key is absent: the two refused attempts stored nothing, and a stored 'false'
  // would fail here.
  expect(await page.evaluate(() => localStorage.getItem('bloquear_aplicativo'))).toBeNull();
  await lockSwitch(page).click();
  await authenticate(page, 'Sucesso');
  await expect(lockSwitch(page)).toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('bloquear_aplicativo'))).toBe('true');
  // Turning the lock off takes no authentication: the click changes the switch directly.
  await lockSwitch(page).click();
  await expect(prompt(page)).toHaveCount(0);
  await expect(lockSwitch(page)).not.toBeChecked();
});

test('with the lock on a reload shows the lock screen and nothing of the patient; failures keep it, a success shows the search', async ({ page }) => {
  await loginToMain(page);
  await turnLockOn(page);
  await page.reload();
  await expect(lockScreen(page).getByRole('heading', { name: 'Lumora está bloqueado' })).toBeVisible();
  await expect(lockScreen(page).getByRole('img', { name: 'Lumora' })).toBeVisible();
  // This snapshot is taken once, without retries, so it has to come after the waits for the lock
  // screen's heading and logo.
  const text = await pageText(page);
  for (const secret of ['Ana', 'Lúcia', 'ana@lumora.test', 'Psicólogos', 'Consultas', 'Filtrar', 'Perfil', 'Beatriz']) expect(text).not.toContain(secret);
  // The covered screens must be gone from the main shell, not just hidden, so the lock screen is
  // the single entry in the list.
  expect(await page.locator('[data-shell="main"] [data-screen]').evaluateAll((screens) => screens.map((s) => s.getAttribute('data-screen')))).toEqual(['bloqueio']);
  // The lock screen asks at once; a cancel leaves "Desbloquear" for another try.
  await expect(prompt(page)).toContainText('Confirme que é você para abrir o Lumora.');
  await authenticate(page, 'Cancelar');
  // The back key must not close the lock screen as it might an ordinary screen.
  await pressBackKey(page);
  await expect(lockScreen(page)).toBeVisible();
  // A failure comes both before and after a cancel, so neither answer wears out the button or lets
  // the search screen in.
  for (const answer of ['Falha', 'Cancelar', 'Falha'] as const) {
    await lockScreen(page).getByRole('button', { name: 'Desbloquear' }).click();
    await authenticate(page, answer);
    await expect(lockScreen(page).getByRole('heading', { name: 'Lumora está bloqueado' })).toBeVisible();
    await expect(page.locator('[data-screen="psicologos"]')).toHaveCount(0);
  }
  await lockScreen(page).getByRole('button', { name: 'Desbloquear' }).click();
  await expect(prompt(page)).toContainText('Confirme que é você para abrir o Lumora.');
  await authenticate(page, 'Sucesso');
  await expect(page.locator('[data-screen="psicologos"]').getByRole('button', { name: 'Filtrar' })).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
});

test('a consultation starting under the lock shows its dialog only once the patient has unlocked', async ({ page, request }) => {
  await loginToMain(page);
  await turnLockOn(page);
  await service.startConsultation(request, DEMO.email);
  // Cleared before the reload, so that polls made while setting up do not count below.
  await service.clearLog(request);
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  const polls = async () => (await service.log(request)).filter((r) => r.path.endsWith('consultaAgenda')).length;
  // The dialog's absence means something only once the poll has reached the service; checked
  // earlier, it would hold simply because the app had not asked yet.
  await expect.poll(polls).toBe(1);
  await expect(page.locator('[data-dialog="confirmacao_consulta"]')).toHaveCount(0);
  // The prompt the lock screen opened by itself.
  await authenticate(page, 'Sucesso');
  const consulta = page.locator('[data-dialog="confirmacao_consulta"]');
  await expect(consulta.getByRole('heading', { name: 'CONSULTA' })).toBeVisible();
  // The dialog is the one the poll under the lock opened: the watcher has ended.
  expect(await polls()).toBe(1);
});

test('"Sair da conta" asks for the confirmation, logs out and turns the lock off', async ({ page }) => {
  await loginToMain(page);
  await turnLockOn(page);
  await page.reload();
  // The prompt opens by itself after the reload and has to be answered before the lock screen's
  // own buttons can be used.
  await authenticate(page, 'Cancelar');
  await lockScreen(page).getByRole('button', { name: 'Sair da conta' }).click();
  const logout = page.locator('[data-dialog="confirmacao_logout"]');
  await logout.getByRole('button', { name: 'NÃO' }).click();
  await expect(lockScreen(page)).toBeVisible();
  await lockScreen(page).getByRole('button', { name: 'Sair da conta' }).click();
  await logout.getByRole('button', { name: 'SIM' }).click();
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  // The key is removed with the session, so the next login starts unlocked instead of inheriting
  // the setting.
  expect(await page.evaluate(() => localStorage.getItem('bloquear_aplicativo'))).toBeNull();
  await loginToMain(page);
  await expect(page.locator('[data-screen="psicologos"]')).toBeVisible();
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await expect(lockSwitch(page)).not.toBeChecked();
});

test('the app locks when it comes back after more than a minute in the background, not after half a minute', async ({ page }) => {
  // Installed before the app loads, so that the time the app reads is the one moved forward below.
  await page.clock.install();
  await loginToMain(page);
  await page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }).click();
  await turnLockOn(page);
  // The clock moves between the two events, so the app sees an absence of `ms` without the test
  // waiting for it. 30 000 ms stays under the minute and 61 000 ms is just past it.
  const away = async (ms: number) => {
    await page.evaluate(() => document.dispatchEvent(new Event('pause')));
    await page.clock.fastForward(ms);
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
  };
  await away(30_000);
  await expect(page.locator('[data-screen="conta"]')).toBeVisible();
  await away(61_000);
  await expect(lockScreen(page)).toBeVisible();
  await expect(page.locator('[data-screen="conta"]')).toHaveCount(0);
  // Back from the background the lock screen asks at once.
  await expect(prompt(page)).toContainText('Confirme que é você para abrir o Lumora.');
  await authenticate(page, 'Sucesso');
  // Unlocked, the patient is back where they were: the account over the "Consultas" tab.
  await expect(lockSwitch(page)).toBeChecked();
  await page.locator('[data-screen="conta"]').getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('[data-screen="consultas"]')).toBeInViewport();
});

test('the lock screen starts the authentication by itself at launch and on return; a pointer press on "Desbloquear" tries again', async ({ page }) => {
  await loginToMain(page);
  await turnLockOn(page);
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await expect(prompt(page)).toContainText('Confirme que é você para abrir o Lumora.');
  await authenticate(page, 'Falha');
  await expect(prompt(page)).toHaveCount(0);
  const unlock = lockScreen(page).getByRole('button', { name: 'Desbloquear' });
  // A trial click waits until the button is visible, still and uncovered but does not press it.
  // The raw mouse events below do no such waiting and need a position that holds.
  await unlock.click({ trial: true });
  const box = (await unlock.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  await authenticate(page, 'Cancelar');
  // Leaving from the lock screen and coming back asks again; the prompt's own pause and resume do not.
  await page.evaluate(() => document.dispatchEvent(new Event('pause')));
  await page.evaluate(() => document.dispatchEvent(new Event('resume')));
  await expect(prompt(page)).toBeVisible();
  // This pair arrives while the prompt is open, so it must not count as a return; the last check
  // finds no second prompt left after the success.
  await page.evaluate(() => document.dispatchEvent(new Event('pause')));
  await page.evaluate(() => document.dispatchEvent(new Event('resume')));
  await authenticate(page, 'Sucesso');
  await expect(page.locator('[data-screen="psicologos"]').getByRole('button', { name: 'Filtrar' })).toBeVisible();
  await expect(prompt(page)).toHaveCount(0);
});
