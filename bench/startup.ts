import type { Browser } from '@playwright/test';
import { drawn, launchChromium, longestTask, phonePage, SLOWDOWN, type Watched } from './probe';
import { atMost, info, median, ms, taskMs, times, type Figure } from './report';

const RUNS = 11;

/** The login usable: its e-mail field and "LOGAR", as the app and the floor page both draw them. */
export const LOGIN: Watched = { usable: ['[data-screen="login"] input[name="email"]', '[data-screen="login"] button[type="submit"]'] };
/** The main shell usable: the search's "Filtrar". */
export const MAIN: Watched = { usable: ['[data-screen="psicologos"] .filtrar'] };

interface Start {
  at: number;
  longestTask: number;
}

/** A fresh phone loads `url`; the time `name` is drawn usable (ms since navigation) and the longest task before. */
async function start(browser: Browser, url: string, name: string, watched: Watched, slowdown: number): Promise<Start> {
  const page = await phonePage(browser, { slowdown, watched: { [name]: watched } });
  try {
    await page.goto(url);
    const at = await drawn(page, name);
    return { at, longestTask: await longestTask(page, 0, at) };
  } finally {
    await page.context().close();
  }
}

/** The app's login, then, logged in, a reload to the main shell. */
async function appStarts(browser: Browser, url: string, slowdown: number): Promise<{ login: Start; main: Start }> {
  const page = await phonePage(browser, { slowdown, watched: { login: LOGIN, main: MAIN } });
  try {
    await page.goto(url);
    const loginAt = await drawn(page, 'login');
    const login = { at: loginAt, longestTask: await longestTask(page, 0, loginAt) };
    await page.locator('[data-screen="login"] input.email').fill('ana@lumora.test');
    await page.locator('[data-screen="login"] input.senha').fill('lumora123');
    await page.locator('[data-screen="login"]').getByRole('button', { name: 'LOGAR' }).click();
    await drawn(page, 'main');
    await page.reload();
    const mainAt = await drawn(page, 'main');
    return { login, main: { at: mainAt, longestTask: await longestTask(page, 0, mainAt) } };
  } finally {
    await page.context().close();
  }
}

/**
 * Start-up on the phone (CPU slowed 4×, or `slowdown`), median of 11 runs, each on a fresh phone: the login usable on a first
 * start and the main shell usable after a reload with a stored session, as ratios to the floor page (Vue alone
 * drawing the login form) loaded in the same runs, in turn with the app's.
 */
export async function startupFigures(urls: { app: string; floor: string }, slowdown = SLOWDOWN): Promise<Figure[]> {
  const browser = await launchChromium();
  const floor: Start[] = [];
  const login: Start[] = [];
  const main: Start[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      floor.push(await start(browser, urls.floor, 'login', LOGIN, slowdown));
      const app = await appStarts(browser, urls.app, slowdown);
      login.push(app.login);
      main.push(app.main);
    }
  } finally {
    await browser.close();
  }
  const at = (starts: Start[]) => median(starts.map((s) => s.at));
  const worstTask = (starts: Start[]) => Math.max(...starts.map((s) => s.longestTask));
  return [
    info('floor page: login form usable (median)', ms(at(floor))),
    atMost('login usable, to the floor', at(login) / at(floor), 1.1, times),
    info('  login usable (median)', ms(at(login))),
    info('  longest task before it (median / worst)', `${taskMs(median(login.map((s) => s.longestTask)))} / ${taskMs(worstTask(login))}`),
    atMost('main shell after a reload ("Filtrar" usable), to the floor', at(main) / at(floor), 1.3, times),
    info('  main shell usable (median)', ms(at(main))),
    info('  longest task before it (median / worst)', `${taskMs(median(main.map((s) => s.longestTask)))} / ${taskMs(worstTask(main))}`),
  ];
}
