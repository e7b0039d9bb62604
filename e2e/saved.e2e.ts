/*
 * Drives the saved-psychologist list in a browser, from a heart pressed on a result card to what
 * the "Salvos" screen then shows. One test, run per colour scheme, follows a single card from the
 * results to "Salvos", on to the profile and back; another checks that the list outlasts a reload
 * but not a logout. The service is reset before each test. openSaved starts from the 'psicologos'
 * screen, so the tests press "Voltar" until they are back there before calling it.
 */
import { expect, test, type Page } from './fixtures';
import { loginToMain, press, resultList, service } from './support';

/**
 * A lazy locator, looked up afresh at each use: `.last()` takes the latest match in document
 * order, so it follows a screen that is closed and opened again.
 */
const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
const SALVAR = 'Salvar psicólogo';
const REMOVER = 'Remover dos salvos';
const VAZIO = 'Você ainda não salvou nenhum psicólogo. Toque no coração de um psicólogo na busca ou no perfil para guardá-lo aqui.';

async function openSaved(page: Page) {
  await press(page, top(page, 'psicologos').getByRole('button', { name: 'Salvos' }));
  await expect(top(page, 'salvos')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} phone`, () => {
    test.use({ colorScheme });

    test('saved from the list, found in "Salvos", opened from there, removed on the profile', async ({ page, request }) => {
      await resultList(page);
      // The single-element checks below are strict, so the search has to give exactly one result
      // card.
      const card = top(page, 'lista_psicologos').locator('article.resultado');
      await press(page, card.getByRole('button', { name: SALVAR }));
      // The heart changes its state and leaves the list where it is: only the card's button opens the profile.
      await expect(card.getByRole('button', { name: REMOVER })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.locator('[data-screen="psicologo"]')).toHaveCount(0);
      const nome = await card.locator('.nome').textContent();

      await press(page, top(page, 'lista_psicologos').getByRole('button', { name: 'Voltar' }));
      // Cleared after the search that filled the result list, so the log read below holds just
      // what opening "Salvos" sends.
      await service.clearLog(request);
      await openSaved(page);
      const saved = top(page, 'salvos').locator('article.resultado');
      await expect(saved).toHaveCount(1);
      await expect(saved.locator('.nome')).toHaveText(nome!);
      await expect(saved.locator('.valor')).toHaveText(await card.locator('.valor').textContent() ?? '');
      await expect(saved.getByRole('button', { name: REMOVER })).toHaveAttribute('aria-pressed', 'true');
      // Drawn from what the phone kept: no search.
      expect((await service.log(request)).filter((r) => /buscapsicologo/.test(r.path))).toEqual([]);

      await press(page, saved.getByRole('button', { name: 'MARQUE UMA CONSULTA' }));
      const profile = top(page, 'psicologo');
      await expect(profile.locator('.nome')).toHaveText(nome!);
      await expect(profile.locator('.calendario-online .calendario-linha').first()).toBeVisible();
      // Found by its "remove" label, which changes once the heart is pressed; the check after the
      // press therefore looks for the other label instead of reusing this locator.
      const heart = profile.getByRole('button', { name: REMOVER });
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await press(page, heart);
      await expect(profile.getByRole('button', { name: SALVAR })).toHaveAttribute('aria-pressed', 'false');

      // "Salvos" keeps the card where it was, its heart unfilled, until it is left; opened again, it is empty.
      await press(page, profile.getByRole('button', { name: 'Voltar' }));
      await expect(saved.getByRole('button', { name: SALVAR })).toHaveAttribute('aria-pressed', 'false');
      await press(page, top(page, 'salvos').getByRole('button', { name: 'Voltar' }));
      await openSaved(page);
      await expect(top(page, 'salvos').getByText(VAZIO)).toBeVisible();
      await expect(top(page, 'salvos').locator('article.resultado')).toHaveCount(0);
    });
  });
}

test('the list stays on the phone across a restart, and goes at logout', async ({ page }) => {
  await resultList(page);
  await press(page, top(page, 'lista_psicologos').getByRole('button', { name: SALVAR }));
  await expect(top(page, 'lista_psicologos').getByRole('button', { name: REMOVER })).toBeVisible();
  // Only its ciphertext lies in the page's storage.
  const plain = await page.evaluate(() => Object.values(localStorage).join(' '));
  // Looks through the values of all storage entries, joined into one string; the keys are not
  // examined.
  expect(plain).not.toContain('conceicao');

  // The reload discards the page's memory, so the card found next has to come from something that
  // outlasts the page.
  await page.reload();
  await openSaved(page);
  await expect(top(page, 'salvos').locator('article.resultado')).toHaveCount(1);

  await top(page, 'salvos').getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await top(page, 'conta').getByRole('button', { name: 'Sair do Aplicativo' }).click();
  await page.getByRole('button', { name: 'SIM' }).click();
  await expect(top(page, 'login')).toBeVisible();
  await loginToMain(page);
  await openSaved(page);
  await expect(top(page, 'salvos').getByText('Você ainda não salvou nenhum psicólogo.', { exact: false })).toBeVisible();
});
