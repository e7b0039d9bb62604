import { describe, expect, it, vi } from 'vitest';
import { BASE, harness, settle, startMain } from '../testing/harness';
import { preloadScreenCode, RETRY_SHOWN_MS } from '../ui/code';
import { set_perfil } from './results';

// The profile's code cannot be fetched (a dropped connection while its chunk loads).
vi.mock('./profile', () => {
  throw new Error('chunk indisponível');
});

describe('a profile whose code fails to load', () => {
  it('shows its own loading indicator at once, then its failure state; sends the plan check but no profile request; "Tentar novamente" loads again', async () => {
    const h = harness();
    const shell = await startMain(h);
    const requests = (part: string) => h.platform.requests.filter((r) => r.url.includes(part)).length;
    const checksBefore = requests('/loginpac');
    // A failed preload while the result list showed is swallowed; the profile tries again.
    preloadScreenCode(shell, 'psicologo');
    await settle();
    set_perfil(shell, `${BASE}dra-ana`);
    const profile = shell.top()!;
    expect([profile.loadingCode, profile.info.kind]).toEqual([true, 'content']);
    await vi.waitFor(() => expect(profile.retryLoad).toBeTypeOf('function'));
    await settle();
    expect(shell.alerts).toEqual([]);
    expect(shell.screens().every((s) => s.info.kind === 'content' && !s.loadingCode)).toBe(true);
    expect([requests('/perfil'), requests('/loginpac') - checksBefore, profile.retryFailed]).toEqual([0, 1, false]);
    // The retry shows it is trying for a moment even where it fails at once, then that it failed again.
    vi.useFakeTimers();
    profile.retryLoad!();
    expect([profile.retryLoad, profile.loadingCode]).toEqual([undefined, true]);
    await vi.advanceTimersByTimeAsync(RETRY_SHOWN_MS - 100);
    expect([profile.retryLoad, profile.loadingCode]).toEqual([undefined, true]);
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    expect([typeof profile.retryLoad, profile.retryFailed, profile.loadingCode]).toEqual(['function', true, false]);
    expect(requests('/perfil')).toBe(0);
  });
});
