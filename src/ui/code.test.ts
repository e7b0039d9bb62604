/*
 * Checks how code loaded on first use meets the shell's life and its overlays. The first group
 * runs operation steps through hand-made lazy modules; the second pushes a real screen while a
 * list request is held open, to tell the screen's own loading indicator from the busy overlay.
 */
import { describe, expect, it, vi } from 'vitest';
import { harness, settle, startMain } from '../testing/harness';
import { lazyModule } from '../core/lazy';
import { FALHA_ACAO } from './call';
import { carregando } from './overlay';
import { withCode } from './code';
import type { HttpReply } from '../platform/ports';

describe('withCode', () => {
  it('runs once the code has loaded, at once afterwards, never on an ended shell', async () => {
    const shell = await startMain(harness());
    const code = lazyModule(async () => ({ step: vi.fn() }));
    withCode(shell, code, (m) => m.step('primeiro'));
    await settle();
    withCode(shell, code, (m) => m.step('segundo'));
    // No settling comes between the second call and this check, so 'segundo' must have run
    // synchronously, after 'primeiro'.
    expect(code.loaded?.step.mock.calls).toEqual([['primeiro'], ['segundo']]);
    shell.dispose();
    const late = lazyModule(async () => ({ step: vi.fn() }));
    withCode(shell, late, (m) => m.step());
    await settle();
    // The matcher needs a mock, so this also requires the load to have finished: the step was
    // available and still not run.
    expect(late.loaded?.step).not.toHaveBeenCalled();
  });

  it("a failed load ends like a failed request, leaves an operation's overlay up, and the next use tries again", async () => {
    const shell = await startMain(harness());
    // Read on each import, so flipping it later lets the same lazy module succeed on its second
    // load.
    let fail = true;
    const code = lazyModule(async () => {
      if (fail) throw new Error('chunk');
      return { step: vi.fn() };
    });
    carregando(shell, '');
    withCode(shell, code, (m) => m.step());
    await settle();
    expect(shell.alerts.map((a) => a.message)).toEqual([FALHA_ACAO]);
    expect(shell.screens().every((s) => s.info.kind === 'busy')).toBe(true);
    fail = false;
    withCode(shell, code, (m) => m.step());
    await settle();
    expect(code.loaded?.step).toHaveBeenCalledTimes(1);
  });
});

describe("a screen's own code", () => {
  it('loads under its own indicator on that screen alone, and lowers no overlay an operation raised meanwhile', async () => {
    const h = harness();
    const shell = await startMain(h);
    // Replaced by each request's resolver, which keeps that reply pending until the test gives it.
    let release: (reply: HttpReply) => void = () => undefined;
    h.platform.reply = () => new Promise((resolve) => (release = resolve));
    // The "Consultas" list request is under way: its overlay covers every screen.
    shell.selectTab(1);
    await vi.waitFor(() => expect(h.platform.requests.some((r) => r.url.endsWith('applistaconsulta'))).toBe(true));
    const account = shell.push('conta');
    // Checked right after the push, before the load can end: the new screen shows its indicator
    // while the tab stays busy.
    expect([account.loadingCode, shell.tabs[1]?.info.kind]).toEqual([true, 'busy']);
    await vi.waitFor(() => expect(account.loadingCode).toBe(false));
    // Null entries are skipped; the remaining tabs must still be busy once the account's code is
    // in.
    expect(shell.tabs.filter((tab) => tab !== null).every((tab) => tab.info.kind === 'busy' && !tab.loadingCode)).toBe(true);
    release({ status: 200, text: async () => '[]' });
  });
});
