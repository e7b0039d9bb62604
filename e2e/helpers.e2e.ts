/*
 * Checks that moving around the app loses nothing: a screen stacked over the login leaves its
 * fields filled, and the tab pages and the tab bar stay in step whichever of them is used.
 */
import { expect, test } from './fixtures';
import { DEMO, loginToMain, service } from './support';

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

test('a screen pushed over the login keeps the login fields underneath', async ({ page }) => {
  await page.goto('./');
  const login = page.locator('[data-screen="login"]');
  await login.locator('input.email').fill('Ana@Lumora.TEST');
  // The capitals stay while the field has the focus; filling the password takes the focus away,
  // and the address then reads in lower case.
  await expect(login.locator('input.email')).toHaveValue('Ana@Lumora.TEST');
  await login.locator('input.senha').fill(DEMO.senha);
  await expect(login.locator('input.email')).toHaveValue('ana@lumora.test');
  await login.getByRole('button', { name: 'ESQUECI MINHA SENHA' }).click();
  await expect(page.locator('.stacked')).toHaveCount(2);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('.stacked')).toHaveCount(1);
  await expect(login.locator('input.email')).toHaveValue('ana@lumora.test');
  await expect(login.locator('input.senha')).toHaveValue(DEMO.senha);
});

test('a sideways swipe over the tab pages changes the tab, and the tab bar changes it back', async ({ page }) => {
  await loginToMain(page);
  // One clientWidth to the right is exactly one page, so the scroll lands on the second tab.
  await page.locator('.tab-pages').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(page.locator('.tab-button.selected')).toHaveText('Consultas');
  await expect(page.locator('[data-screen="consultas"]')).toBeVisible();
  await page.locator('.tab-bar').getByRole('button', { name: 'Psicólogos' }).click();
  await expect(page.locator('.tab-button.selected')).toHaveText('Psicólogos');
  await expect(page.locator('[data-screen="psicologos"]')).toBeInViewport();
});
