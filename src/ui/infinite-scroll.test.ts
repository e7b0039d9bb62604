/*
 * Feeds scroll positions to the trigger, with a threshold of 120 px, and counts the hook's runs.
 */
import { describe, expect, it } from 'vitest';
import { infiniteScrollTrigger } from './infinite-scroll';

describe('infinite-scroll trigger', () => {
  it('runs the hook once per approach to the end', () => {
    const runs: string[] = [];
    let step = '';
    const trigger = infiniteScrollTrigger(120, (complete) => {
      runs.push(step);
      // Completes inside the hook itself, which works because the trigger starts waiting before it
      // calls the hook.
      complete();
    });
    // At height 2000, distance 100 fires and 0 does not; 3000 fires once. Going back to 600
    // forgets that height, so 50 fires at 3000 again.
    const scrolls: [string, number, number][] = [
      ['down', 900, 2000],
      ['near the end', 100, 2000],
      ['at the end', 0, 2000],
      ['to the new end after a page was added', 0, 3000],
      ['at the end, last page added nothing', 0, 3000],
      ['back up', 600, 3000],
      ['down to the end again', 50, 3000],
    ];
    for (const [name, distance, height] of scrolls) {
      step = name;
      trigger.scrolled(distance, height);
    }
    expect(runs).toEqual(['near the end', 'to the new end after a page was added', 'down to the end again']);
  });

  it('waits for the completion signal', () => {
    let complete = () => undefined as void;
    let runs = 0;
    const trigger = infiniteScrollTrigger(120, (signal) => {
      runs++;
      complete = signal;
    });
    // The height differs between the two scrolls, so only the missing completion holds back the
    // second run.
    for (const height of [1000, 2000]) trigger.scrolled(50, height);
    expect(runs).toBe(1);
    complete();
    trigger.scrolled(50, 3000);
    expect(runs).toBe(2);
  });
});
