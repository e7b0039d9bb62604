/*
 * Walks the built app through its help screen, main tabs and app lock in one browser page, saving
 * a screenshot at each stop. The steps share that page's state, so their order matters: help is
 * first opened logged out, then the patient logs in, and the lock is switched on last because it
 * covers the app after a reload. The fixed pauses let the drawing come to rest before a shot.
 */
import { chromium } from '@playwright/test';
import { startService } from '../service/server';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium';

const out = '/tmp/crisis-shots';
/**
 * Port 0 lets the system pick a free port, so the address is read from service.url afterwards.
 */
const service = await startService({ port: 0, dbFile: ':memory:', testControls: true, staticDir: 'dist', quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: Number(process.env.W ?? 412), height: 860 }, hasTouch: true, locale: 'pt-BR' });
/**
 * With W=360 the page is 360 px wide and the first file is login-360.png; without W the names have
 * no suffix.
 */
const sfx = process.env.W ? `-${process.env.W}` : '';
const shot = (name: string) => page.screenshot({ path: `${out}/${name}${sfx}.png` });
try {
  await page.goto(service.url);
  await page.locator('[data-screen="login"]').waitFor();
  await page.waitForTimeout(300);
  await shot('login');
  await page.getByRole('button', { name: 'Precisa de ajuda agora?' }).click();
  await page.locator('[data-screen="ajuda_agora"] .numero').first().waitFor();
  await page.waitForTimeout(500);
  await shot('ajuda');
  // The browser clamps scrollTo to the furthest position, so the full scrollHeight lands at the
  // end.
  await page.locator('[data-screen="ajuda_agora"] .screen-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(200);
  await shot('ajuda-fim');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.locator('input.email').fill('ana@lumora.test');
  await page.locator('input.senha').fill('lumora123');
  await page.getByRole('button', { name: 'LOGAR' }).click();
  await page.locator('[data-shell="main"]').waitFor();
  await page.waitForTimeout(800);
  await shot('psicologos');
  await page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }).click();
  await page.waitForTimeout(800);
  await shot('consultas');
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await page.locator('[data-screen="conta"]').getByRole('switch', { name: 'Bloquear o aplicativo' }).click();
  await page.getByRole('dialog', { name: 'Simular autenticação' }).getByRole('button', { name: 'Sucesso' }).click();
  await page.waitForTimeout(300);
  // The reload makes the app ask for authentication again; cancelling that prompt leaves it locked
  // for the last two shots.
  await page.reload();
  await page.getByRole('dialog', { name: 'Simular autenticação' }).getByRole('button', { name: 'Cancelar' }).click();
  await page.waitForTimeout(300);
  await shot('bloqueio');
  await page.getByRole('button', { name: 'Precisa de ajuda agora?' }).click();
  await page.locator('[data-screen="ajuda_agora"] .numero').first().waitFor();
  await page.waitForTimeout(400);
  await shot('ajuda-bloqueio');
} finally {
  await browser.close();
  await service.close();
}
