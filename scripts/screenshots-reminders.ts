/** Screenshots of the reminders and calendar entries at phone size: npx tsx scripts/screenshots-reminders.ts [out-dir] */
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startService } from '../service/server';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium';

const out = process.argv[2] ?? '/tmp/lumora-shots';
mkdirSync(out, { recursive: true });
const service = await startService({ port: 0, dbFile: ':memory:', testControls: true, staticDir: 'dist', quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: 412, height: 860 }, hasTouch: true, locale: 'pt-BR' });
const shot = async (name: string) => {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${out}/${name}.png` });
};
try {
  // The clock must be replaced before the app loads, so that the timers it sets are the ones moved
  // forward later.
  await page.clock.install();
  await page.goto(service.url);
  const login = page.locator('[data-screen="login"]');
  await login.locator('input.email').fill('ana@lumora.test');
  await login.locator('input.senha').fill('lumora123');
  await login.getByRole('button', { name: 'LOGAR' }).click();
  await page.locator('[data-shell="main"]').waitFor();
  await page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }).click();
  // Waits for the fifth card, counting from zero, so the list is filled before the picture; the
  // next line does the same for the first photo.
  await page.locator('article.cartao').nth(4).waitFor();
  await page.locator('article.cartao .foto img').first().waitFor();
  await shot('consultas-agenda');
  await page.locator('article.cartao').nth(1).getByRole('button', { name: 'Adicionar à agenda' }).focus();
  // Tab and then Shift+Tab return to the same button, but now by keyboard, which makes the browser
  // draw its keyboard focus ring. Focus set by script alone may not show it.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await shot('consultas-agenda-foco');

  // Jumps 90 minutes, or 5,400,000 ms, so that a reminder falls due without a real wait.
  await page.clock.fastForward(90 * 60_000);
  await page.locator('.notificacao-local').first().waitFor();
  await shot('lembrete');
  await page.locator('.notificacao-local').first().click();

  await page.getByRole('button', { name: 'Minha conta' }).click();
  const conta = page.locator('[data-screen="conta"]');
  await conta.getByRole('switch').scrollIntoViewIfNeeded();
  await shot('conta-lembretes');
  // The switch is on in the first picture; this click gives the off state for the second.
  await conta.getByRole('switch').click();
  await shot('conta-lembretes-desligado');
} finally {
  await browser.close();
  await service.close();
}
