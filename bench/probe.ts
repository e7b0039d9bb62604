// The benchmarks' phone and its probes: long tasks, taps, and the frame in which something is drawn.
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium';

/** A mid-range phone: its screen, a finger, twice the pixels, and its CPU (this machine's slowed 4×). */
export const PHONE = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'pt-BR' } as const;
export const SLOWDOWN = 4;
/** A low-end phone: the same, its CPU slowed 6×. */
export const LOW_END_SLOWDOWN = 6;

const PAGE_PROBE = fileURLToPath(new URL('./page-probe.js', import.meta.url));

export interface Watched {
  /** Controls that must be usable: shown, enabled, not under an inert or hidden screen. */
  usable?: string[];
  /** Selectors that must match, shown or not. */
  present?: string[];
  /** Where the focus must be. */
  focusIn?: string;
}

export const launchChromium = (): Promise<Browser> => chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

/** A fresh phone (its own cache and storage) with the probe in every document; `watched` is armed in each too. */
export async function phonePage(browser: Browser, { slowdown = SLOWDOWN, watched = {} as Record<string, Watched> } = {}): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript({ path: PAGE_PROBE });
  if (Object.keys(watched).length) {
    await page.addInitScript(`for (const [name, target] of Object.entries(${JSON.stringify(watched)})) __probe.watch(name, target);`);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

/** Starts watching for a frame; `drawn` gives its time. */
export async function watch(page: Page, name: string, target: Watched): Promise<void> {
  await page.evaluate(`void __probe.watch(${JSON.stringify(name)}, ${JSON.stringify(target)})`);
}

const DRAWN_WITHIN_MS = 30_000;

/** The time the watched frame was drawn (waits for it, 30 s at most). */
export const drawn = (page: Page, name: string): Promise<number> =>
  page.evaluate(`Promise.race([
    __probe.marks[${JSON.stringify(name)}],
    new Promise((_, reject) => setTimeout(() => reject(new Error(${JSON.stringify(`${name}: not drawn within ${DRAWN_WITHIN_MS / 1000} s`)})), ${DRAWN_WITHIN_MS})),
  ])`) as Promise<number>;

/** A finger's tap at the middle of the element, scrolled into view first; the time the page took the press. */
export async function tap(page: Page, target: Locator): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box || box.y + box.height > PHONE.viewport.height) throw new Error(`nothing to tap in view: ${target}`);
  const before = (await page.evaluate('__probe.taps.length')) as number;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return (await page.waitForFunction((n) => window.__probe.taps.length > n && window.__probe.taps.at(-1), before, { polling: 50 })).jsonValue() as Promise<number>;
}

/** The longest task that started in [from, to), in ms; 0 when none reached 50 ms. */
export async function longestTask(page: Page, from = 0, to = Infinity): Promise<number> {
  const tasks = await page.evaluate(() => window.__probe.tasks);
  return Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration));
}

export const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** Lets what a step started (transitions, the calendars' 500 ms phases, late requests) end before the next one. */
export const settle = (page: Page, ms = 800): Promise<void> => page.waitForTimeout(ms);

declare global {
  interface Window {
    __probe: { tasks: { start: number; duration: number }[]; taps: number[] };
  }
}
