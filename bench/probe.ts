// In-page probes for the benchmarks: long tasks, and the first frame in which a control is usable.
import type { Page } from '@playwright/test';

interface Probe {
  tasks: { start: number; duration: number }[];
  usable: Record<string, number>;
}

declare global {
  interface Window {
    __probe: Probe;
  }
}

/** Installs the probe in every document the page loads. */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe: Probe = { tasks: [], usable: {} };
    window.__probe = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/**
 * Resolves with the time (ms since navigation) of the first animation frame in which the element is shown,
 * enabled and not under an inert or hidden ancestor; the frame is painted right after.
 */
export function whenUsable(page: Page, selector: string): Promise<number> {
  // Written as text: the bench runs under a transform that renames functions inside page scripts.
  return page.evaluate(`new Promise((resolve) => {
    const check = function () {
      const el = document.querySelector(${JSON.stringify(selector)});
      const usable = el && !el.disabled && !el.closest('[inert],[aria-hidden="true"]') && el.checkVisibility({ visibilityProperty: true });
      if (usable) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

/** The longest task that started in [from, to), in ms; 0 when none reached 50 ms. */
export async function longestTask(page: Page, from = 0, to = Infinity): Promise<number> {
  const tasks = await page.evaluate(() => window.__probe.tasks);
  return Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration));
}

export const now = (page: Page) => page.evaluate(() => performance.now());

export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export const ms = (value: number) => `${value.toFixed(0)} ms`;
