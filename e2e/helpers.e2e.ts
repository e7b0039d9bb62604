import { expect, test } from '@playwright/test';
import { DEMO, service } from './support';

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

test('a screen pushed over the login keeps the login fields underneath', async ({ page }) => {
  await page.goto('./');
  const login = page.locator('[data-screen="login"]');
  await login.locator('input.email').fill('Ana@Lumora.TEST');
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
