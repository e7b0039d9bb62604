import type { CDPSession, Page } from '@playwright/test';
import { drawn, launchChromium, longestTask, now, phonePage, settle, SLOWDOWN, tap, watch, type Watched } from './probe';
import { atMost, info, median, ms, noLongTask, taskMs, unbudgeted, type Figure } from './report';
import { PSYCHOLOGISTS } from './service';
import { MAIN } from './startup';

const SEARCHES = 5;
const PAGES = 8;
const PROFILES = 5;
const PAGE_SIZE = 10;

const LIST = '[data-screen="lista_psicologos"]';
const PROFILE = '[data-screen="psicologo"]';
const card = (n: number) => `${LIST} article.resultado:nth-of-type(${n})`;
const cardsShown = (n: number): Watched => ({ usable: [`${card(1)} button`], present: [card(n)] });
/** A profile's last heavy frame: both calendars drawn with their slots (or their empty text), the focus on the screen. */
const PROFILE_DRAWN: Watched = {
  present: [`${PROFILE} .calendario-online :is(.calendario-linha, .calendario-vazio)`, `${PROFILE} .calendario-presencial :is(.calendario-linha, .calendario-vazio)`],
  focusIn: PROFILE,
};
// Tasks a step leaves behind (late images, observers) still count towards it.
const TAIL_MS = 300;

/** From a reload with a stored session: "Filtrar" tapped; the time until ten cards are drawn, and the longest task meanwhile. */
async function search(page: Page, run: number) {
  await page.reload();
  await drawn(page, 'main');
  const filter = page.locator('[data-screen="psicologos"] .filtrar');
  await filter.scrollIntoViewIfNeeded();
  await settle(page, 1500);
  await watch(page, `cards-${run}`, cardsShown(PAGE_SIZE));
  const tapAt = await tap(page, filter);
  const cardsAt = await drawn(page, `cards-${run}`);
  return { time: cardsAt - tapAt, task: await longestTask(page, tapAt, cardsAt) };
}

/** The distance from the bottom of the list's scrolling box to its end, in px. */
const distanceToEnd = (page: Page): Promise<number> =>
  page.locator(card(1)).evaluate((el) => {
    let box: Element | null = el.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
    return box ? box.scrollHeight - box.scrollTop - box.clientHeight : 0;
  });

// A finger drags from near the bottom of the screen (the list) upwards, in steps of 20 px, and stops before it
// lifts: the list scrolls by the drag and does not fling on.
async function drag(page: Page, cdp: CDPSession, distance: number) {
  const [x, from] = [206, 800];
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let moved = 20; moved <= distance; moved += 20) await touch('touchMove', from - moved);
  await page.waitForTimeout(150);
  await touch('touchEnd', from - distance);
}

const DRAG = 600;

/**
 * A finger scrolls the list to its end, the last drag measured: it brings the end within the trigger's reach and
 * the next page of cards comes; the longest task from that drag to the page's frame (and a little after).
 */
async function nextPage(page: Page, cdp: CDPSession, shown: number) {
  while ((await distanceToEnd(page)) > DRAG + 100) await drag(page, cdp, DRAG);
  await settle(page, TAIL_MS);
  const name = `page-${shown}`;
  await watch(page, name, { present: [card(shown + PAGE_SIZE)] });
  const from = await now(page);
  await drag(page, cdp, (await distanceToEnd(page)) + 40);
  const cardsAt = await drawn(page, name);
  await settle(page, TAIL_MS);
  return longestTask(page, from, cardsAt + TAIL_MS);
}

/** A card's "MARQUE UMA CONSULTA" in full view is tapped: the time to the profile's last heavy frame and the longest task to it. */
async function openProfile(page: Page, run: number) {
  const buttons = page.locator(`${LIST} article.resultado`).getByRole('button', { name: 'MARQUE UMA CONSULTA' });
  const inView = await buttons.evaluateAll((els) => els.findIndex((el) => el.getBoundingClientRect().top > 120 && el.getBoundingClientRect().bottom < 800));
  if (inView < 0) throw new Error('no card button in view');
  await watch(page, `profile-${run}`, PROFILE_DRAWN);
  const tapAt = await tap(page, buttons.nth(inView));
  const drawnAt = await drawn(page, `profile-${run}`);
  const result = { time: drawnAt - tapAt, task: await longestTask(page, tapAt, drawnAt) };
  await settle(page);
  await page.locator(PROFILE).getByRole('button', { name: 'Voltar' }).click();
  await page.locator(PROFILE).waitFor({ state: 'detached' });
  await settle(page);
  return result;
}

const worst = (values: number[]) => Math.max(...values);
const spread = (values: number[], show: (n: number) => string) => `${show(median(values))} / ${show(worst(values))}`;

/**
 * The search on the phone (CPU slowed 4×, or `slowdown`) with all the bench's psychologists in the reply: "Filtrar" tapped until
 * ten cards are drawn (5 times, each after a reload); pages of ten cards added by a finger scrolling to the list's
 * end (8 pages); profiles opened from the list until both calendars are drawn and the focus has moved (5 times).
 */
export async function resultListFigures(url: string, slowdown = SLOWDOWN): Promise<Figure[]> {
  const browser = await launchChromium();
  try {
    const page = await phonePage(browser, { slowdown, watched: { main: MAIN } });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page.locator('[data-screen="login"] input.email').fill('ana@lumora.test');
    await page.locator('[data-screen="login"] input.senha').fill('lumora123');
    await page.locator('[data-screen="login"]').getByRole('button', { name: 'LOGAR' }).click();
    await drawn(page, 'main');

    const searches = [];
    for (let run = 0; run < SEARCHES; run++) searches.push(await search(page, run));
    await settle(page);
    const pageTasks = [];
    for (let shown = PAGE_SIZE; shown <= PAGES * PAGE_SIZE; shown += PAGE_SIZE) pageTasks.push(await nextPage(page, cdp, shown));
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const profiles = [];
    for (let run = 0; run < PROFILES; run++) profiles.push(await openProfile(page, run));

    const firstCards = searches.map((s) => s.time);
    // The budgets are the phone's: on a slower one the times are given for comparison.
    const budget = (figure: Figure) => (slowdown === SLOWDOWN ? figure : unbudgeted(figure));
    return [
      info('psychologists in the reply', PSYCHOLOGISTS),
      budget(atMost(`first ${PAGE_SIZE} cards from the tap on "Filtrar" (median of ${SEARCHES})`, median(firstCards), 250, ms)),
      info('  worst run', ms(worst(firstCards))),
      info('  longest task meanwhile (median / worst)', spread(searches.map((s) => s.task), taskMs)),
      budget(noLongTask(`longest task adding a page of ${PAGE_SIZE} cards by scrolling (worst of ${PAGES})`, worst(pageTasks))),
      info('  median page', taskMs(median(pageTasks))),
      info(`DOM elements with ${(PAGES + 1) * PAGE_SIZE} cards`, nodes),
      budget(noLongTask(`longest task opening a profile (worst of ${PROFILES})`, worst(profiles.map((p) => p.task)))),
      info('  median profile', taskMs(median(profiles.map((p) => p.task)))),
      info('  tap to last heavy frame (median / worst)', spread(profiles.map((p) => p.time), ms)),
    ];
  } finally {
    await browser.close();
  }
}
