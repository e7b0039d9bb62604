/*
 * Times how soon the app can be used after a start, once logged out and once with a stored
 * session. Each run opens a fresh browser context, measures the login field, logs in and then
 * reloads to measure the search button. The results gather in four arrays that are reduced to
 * medians and worst cases after the browser closes.
 */
import { chromium } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium';
import { installProbe, longestTask, median, ms, throttle, whenUsable } from './probe';

const RUNS = 11;
const EMAIL = '[data-screen="login"] input.email';
const FILTRAR = '[data-screen="psicologos"] button.filtrar, [data-screen="psicologos"] .filtrar';

/**
 * Start-up with the CPU slowed 4×, median of 11 runs: the login's e-mail field usable on a fresh start,
 * and the search's "Filtrar" usable after a reload with a stored session; with each step's longest task.
 */
export async function startupFigures(url: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const login: number[] = [];
  const loginTask: number[] = [];
  const main: number[] = [];
  const mainTask: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context has empty storage, so the session saved by the previous run cannot skip the
      // login screen.
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch: true, locale: 'pt-BR' });
      const page = await context.newPage();
      await installProbe(page);
      await throttle(page, 4);
      await page.goto(url);
      const emailAt = await whenUsable(page, EMAIL);
      login.push(emailAt);
      loginTask.push(await longestTask(page, 0, emailAt));

      // Rate 1 restores full speed for the login itself, which is not measured; the slowdown
      // returns before the reload.
      await throttle(page, 1);
      await page.locator(EMAIL).fill('ana@lumora.test');
      await page.locator('input.senha').fill('lumora123');
      await page.getByRole('button', { name: 'LOGAR' }).click();
      await page.getByRole('button', { name: 'Filtrar' }).waitFor();
      await throttle(page, 4);
      await page.reload();
      const filtrarAt = await whenUsable(page, FILTRAR);
      main.push(filtrarAt);
      // The reload starts a new document with a fresh probe and a clock back at zero, so the
      // window from 0 covers this start alone.
      mainTask.push(await longestTask(page, 0, filtrarAt));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return {
    'login e-mail usable (CPU 4×, median of 11)': ms(median(login)),
    '  longest task before it (median)': ms(median(loginTask)),
    '  longest task before it (worst run)': ms(Math.max(...loginTask)),
    '"Filtrar" usable after a reload, logged in': ms(median(main)),
    '  longest task before "Filtrar" (median)': ms(median(mainTask)),
    '  longest task before "Filtrar" (worst run)': ms(Math.max(...mainTask)),
  };
}
