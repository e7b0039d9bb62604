/*
 * Exercises `stagedCount` without a browser: a hand-run queue stands in for its scheduler, so each
 * test decides when a task runs and reads the count between tasks.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, reactive } from 'vue';
import { stagedCount } from './staged';

/** A list, its staged count, and the tasks it scheduled, run one at a time. */
function setUp(initial = 0) {
  const list = reactive({ items: Array.from({ length: initial }, (_, i) => i) });
  const tasks: (() => void)[] = [];
  let cancelled = 0;
  // The watcher and the dispose hook need an owning scope outside a component; stopping it plays
  // the unmount.
  const scope = effectScope();
  const staged = scope.run(() =>
    stagedCount(
      () => list.items.length,
      3,
      (run) => {
        tasks.push(run);
        return () => cancelled++;
      },
    ),
  )!;
  const add = async (n: number) => {
    for (let i = 0; i < n; i++) list.items.push(list.items.length);
    // The watcher runs in Vue's flush, so the count is stale until this tick.
    await nextTick();
  };
  const runTasks = () => {
    const seen: number[] = [];
    // A task may queue its successor while it runs, so the length is read anew each round.
    while (tasks.length) {
      tasks.shift()!();
      seen.push(staged.shown.value);
    }
    return seen;
  };
  return { list, staged, add, runTasks, tasks, scope, cancelled: () => cancelled };
}

describe('staged count', () => {
  it('draws the first items at once and later ones three per task, after the task that added them', async () => {
    const s = setUp();
    await s.add(10);
    expect([s.staged.shown.value, s.tasks.length]).toEqual([10, 0]);
    await s.add(10);
    expect([s.staged.shown.value, s.staged.caughtUp.value]).toEqual([10, false]);
    expect(s.runTasks()).toEqual([13, 16, 19, 20]);
    expect(s.staged.caughtUp.value).toBe(true);
  });

  it('starts from the items already there, and follows a list that grows again while it catches up', async () => {
    const s = setUp(10);
    expect(s.staged.shown.value).toBe(10);
    await s.add(10);
    s.tasks.shift()!();
    await s.add(10);
    // The first task went from 10 to 13 and queued the next; growing to 30 meanwhile must not
    // queue a second.
    expect(s.tasks).toHaveLength(1);
    expect(s.runTasks()).toEqual([16, 19, 22, 25, 28, 30]);
  });

  it('follows a list that shrinks at once, and stops when disposed', async () => {
    const s = setUp(10);
    await s.add(5);
    s.list.items.splice(0);
    await nextTick();
    expect([s.staged.shown.value, s.staged.caughtUp.value]).toEqual([0, true]);
    await s.add(4);
    expect(s.staged.shown.value).toBe(4);
    // The task from the add of five never ran, so its cancel is still held and this add schedules
    // nothing: one cancellation in all.
    await s.add(4);
    s.scope.stop();
    expect(s.cancelled()).toBe(1);
  });
});
