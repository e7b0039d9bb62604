/** Screenshots of the app lock at phone size: npx tsx scripts/screenshots-lock.ts [out-dir] */
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startService } from '../service/server';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium';

const out = process.argv[2] ?? '/tmp/lumora-shots';
mkdirSync(out, { recursive: true });
/**
 * The static directory must hold a built app, because the service serves the pages from it.
 */
const service = await startService({ port: 0, dbFile: ':memory:', testControls: true, staticDir: 'dist', quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: 412, height: 860 }, hasTouch: true, locale: 'pt-BR' });
const shot = async (name: string) => {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${out}/${name}.png` });
};
/**
 * Only a description of the simulated authentication dialog. It is resolved at each use, so the
 * one constant serves every time the prompt opens.
 */
const prompt = page.getByRole('dialog', { name: 'Simular autenticação' });
try {
  await page.goto(service.url);
  await page.locator('input.email').fill('ana@lumora.test');
  await page.locator('input.senha').fill('lumora123');
  await page.getByRole('button', { name: 'LOGAR' }).click();
  await page.getByRole('button', { name: 'Minha conta' }).click();
  const conta = page.locator('[data-screen="conta"]');
  const lockSwitch = conta.getByRole('switch', { name: 'Bloquear o aplicativo' });
  // Scrolled into view first because the picture covers only the viewport, not the full page.
  await lockSwitch.scrollIntoViewIfNeeded();
  await shot('bloqueio-chave-desligada');
  await lockSwitch.click();
  await shot('bloqueio-ativar-autenticacao');
  // The switch turns on only after the authentication succeeds, so the on picture has to follow
  // this click.
  await prompt.getByRole('button', { name: 'Sucesso' }).click();
  await shot('bloqueio-chave-ligada');
  // Reloading starts the app again with the login and lock setting still stored, which brings up
  // the lock screen.
  await page.reload();
  const lock = page.locator('[data-screen="bloqueio"]');
  await lock.waitFor();
  await shot('bloqueio');
  // Five failed attempts in a row, each with a newly opened prompt. The sixth opening, after the
  // loop, is the one pictured as the PIN state.
  for (let n = 0; n < 5; n++) {
    await lock.getByRole('button', { name: 'Desbloquear' }).click();
    await prompt.getByRole('button', { name: 'Falha' }).click();
  }
  await lock.getByRole('button', { name: 'Desbloquear' }).click();
  await shot('bloqueio-pin');
  // The prompt is dismissed first so that the lock screen's own buttons can be reached.
  await prompt.getByRole('button', { name: 'Cancelar' }).click();
  await lock.getByRole('button', { name: 'Sair da conta' }).click();
  await shot('bloqueio-sair');
} finally {
  await browser.close();
  await service.close();
}
