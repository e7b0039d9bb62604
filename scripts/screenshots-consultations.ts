/** Screenshots of the next consultation, the room and the notes at phone size: npx tsx scripts/screenshots-consultations.ts [out-dir]; SCHEME=dark for the dark look */
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startService } from '../service/server';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium';

const out = process.argv[2] ?? '/tmp/lumora-shots';
mkdirSync(out, { recursive: true });
const service = await startService({ port: 0, dbFile: ':memory:', testControls: true, staticDir: 'dist', quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const context = await browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch: true, locale: 'pt-BR', colorScheme: (process.env.SCHEME as 'dark') ?? 'light' });
const page = await context.newPage();
const shot = async (name: string) => {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${out}/${name}.png` });
};
const tab = (name: string) => page.locator('.tab-bar').getByRole('button', { name });
const consultas = page.locator('[data-screen="consultas"]');
try {
  // A consultation starting now: the watcher's dialog, whose room is closed again, then the card's way back.
  await page.request.post(`${service.url}__test/consulta-agora`, { data: { email: 'ana@lumora.test' } });
  await page.goto(service.url);
  await page.locator('input.email').fill('ana@lumora.test');
  await page.locator('input.senha').fill('lumora123');
  await page.getByRole('button', { name: 'LOGAR' }).click();
  const [room] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'COMEÇAR A CONSULTA' }).click()]);
  await room.close();
  await tab('Consultas').click();
  await consultas.getByRole('button', { name: 'Entrar na sala' }).waitFor();
  await shot('consultas-entrar-na-sala');
  await tab('Psicólogos').click();
  await page.locator('.proxima-consulta').waitFor();
  await shot('psicologos-proxima-consulta');

  // The demo data as it comes: the next consultation about an hour from now, and a note on it.
  await page.request.post(`${service.url}__test/reset`);
  await page.reload();
  await tab('Consultas').click();
  const first = consultas.locator('.proximas article.cartao').first();
  await first.getByRole('button', { name: 'Anotações para a consulta' }).click();
  await first.getByRole('textbox').fill('Contar como foi a semana no trabalho.\nPerguntar sobre exercícios de respiração.');
  await shot('consultas-anotacao-editor');
  await first.getByRole('button', { name: 'Salvar anotação' }).click();
  await page.getByText('Anotação guardada neste aparelho.').waitFor({ state: 'hidden' });
  await shot('consultas-anotacao');
  await tab('Psicólogos').click();
  await shot('psicologos-proxima-consulta-em-uma-hora');

  // Four hours on, the consultation is over: its note under "Anteriores".
  await page.clock.install();
  await page.reload();
  await page.clock.fastForward('04:00:00');
  await tab('Consultas').click();
  const past = consultas.locator('.anteriores article.cartao').filter({ hasText: 'Contar como foi' });
  await past.scrollIntoViewIfNeeded();
  await shot('consultas-anotacao-anterior');
} finally {
  await browser.close();
  await service.close();
}
