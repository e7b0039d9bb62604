/** Screenshots of the app's screens at phone size, for a look: npx tsx scripts/screenshots.ts [out-dir] */
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startService } from '../service/server';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium';

const out = process.argv[2] ?? '/tmp/lumora-shots';
mkdirSync(out, { recursive: true });
const service = await startService({ port: 0, dbFile: ':memory:', testControls: true, staticDir: 'dist', quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: 412, height: 860 }, hasTouch: true, locale: 'pt-BR' });
/**
 * Takes the picture at once, so each caller must first wait for the state it wants.
 */
const shot = (name: string) => page.screenshot({ path: `${out}/${name}.png` });
try {
  await page.goto(service.url);
  await page.locator('[data-screen="login"]').waitFor();
  await shot('login');
  await page.locator('input.email').fill('ana@lumora.test');
  // A wrong password on purpose, to get the login alert. The email stays filled in, so only the
  // password is replaced for the second attempt.
  await page.locator('input.senha').fill('errada');
  await page.getByRole('button', { name: 'LOGAR' }).click();
  await page.locator('.alert-message').waitFor();
  await shot('login-alert');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.locator('input.senha').fill('lumora123');
  await page.getByRole('button', { name: 'LOGAR' }).click();
  await page.locator('[data-shell="main"]').waitFor();
  await page.waitForTimeout(800);
  await shot('main');
  // Arguments after the output directory are module specifiers, imported one after another while
  // the browser and service are still open. With "shots ./a.ts", shots is the directory and ./a.ts
  // the first step, so steps can be given only together with a directory.
  for (const step of process.argv.slice(3)) await import(step);
} finally {
  await browser.close();
  await service.close();
}
console.log(`screenshots in ${out}`);
