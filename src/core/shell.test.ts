/*
 * Drives a bare shell's one-shot timers on a faked clock, then compares the callbacks that ran
 * with the handles the shell still counts. The fake clock has to be in place before a timer is
 * set, since the shell calls the global `setTimeout` at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createDebugLog } from './log';
import { readSettings } from './settings';
import { Shell, type ShellHost } from './shell';

class BareShell extends Shell {
  readonly name = 'main' as const;
  protected pageOpened(): void {}
}

const host: ShellHost = {
  openShell: () => undefined,
  alerts: [],
  back: () => undefined,
  sessionShell: async () => 'autenticacao',
  catalog: { screen: () => undefined, dialog: () => undefined },
};

const bareShell = () =>
  new BareShell({ platform: createFakePlatform(), settings: readSettings({}, 'http://app.test'), endpoints: {} as never, log: createDebugLog(false) }, host);

describe('shell timers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a timer that fired is forgotten, so a re-arming timer keeps one entry', () => {
    const shell = bareShell();
    let runs = 0;
    // The shell drops a fired handle before running its callback, so the handle added by this
    // nested `arm()` is the only one left: 50 periods give 50 runs and one entry.
    const arm = () => shell.setTimer(() => {
      runs++;
      arm();
    }, 20_000);
    arm();
    vi.advanceTimersByTime(20_000 * 50);
    expect(runs).toBe(50);
    expect(shell.pendingTimers).toBe(1);
  });

  it('cleared and disposed timers never run', () => {
    const shell = bareShell();
    const cleared = vi.fn();
    const pending = vi.fn();
    shell.clearTimer(shell.setTimer(cleared, 500));
    shell.setTimer(pending, 500);
    expect(shell.pendingTimers).toBe(1);
    shell.dispose();
    vi.advanceTimersByTime(1000);
    expect([cleared.mock.calls.length, pending.mock.calls.length, shell.pendingTimers]).toEqual([0, 0, 0]);
  });
});
