import { onScopeDispose, ref, watch, type Ref } from 'vue';
import { afterPaint } from './after-paint';

/** Runs `run` in a task of its own, after the current one (and the frame it belongs to) has ended. */
export function nextTask(run: () => void): () => void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}

/** False while the view's first frame is drawn, true from the task after it: what that frame can go without. */
export function paintedOnce(): Ref<boolean> {
  const painted = ref(false);
  afterPaint(() => (painted.value = true));
  return painted;
}

export interface StagedCount {
  /** How many of the list's items to draw. */
  readonly shown: Ref<number>;
  /** True once every item is drawn. */
  readonly caughtUp: Ref<boolean>;
}

/**
 * How many items of a growing list to draw: the first items of an empty list show at once; items added later
 * come `step` per task, each in a task after the one that added them, so no single task draws a whole page.
 * A list that shrinks is followed at once.
 */
export function stagedCount(length: () => number, step = 3, schedule: (run: () => void) => () => void = nextTask): StagedCount {
  const shown = ref(length());
  const caughtUp = ref(true);
  let cancel: (() => void) | null = null;
  const more = () => {
    cancel = null;
    shown.value = Math.min(length(), shown.value + step);
    follow();
  };
  const follow = () => {
    const target = length();
    if (shown.value === 0 || target < shown.value) shown.value = target;
    caughtUp.value = shown.value === target;
    if (!caughtUp.value) cancel ??= schedule(more);
  };
  // Before the next render, so items added together in one task count as one change.
  watch(length, follow);
  onScopeDispose(() => cancel?.());
  return { shown, caughtUp };
}
