import { describe, expect, it, vi } from 'vitest';
import { BASE, harness, settle, startMain } from '../testing/harness';
import { FALHA_ACAO } from '../ui/call';
import { preloadProfileCode } from './profile-code';
import { set_perfil } from './results';

// The profile's code cannot be fetched (a dropped connection while its chunk loads).
vi.mock('./profile', () => {
  throw new Error('chunk indisponível');
});

describe('a profile whose code fails to load', () => {
  it('shows the overlay at once, then the failure text, and sends no profile request', async () => {
    const h = harness();
    const shell = await startMain(h);
    // A failed preload while the result list showed is swallowed; the profile tries again.
    preloadProfileCode();
    await settle();
    set_perfil(shell, `${BASE}dra-ana`);
    expect(shell.top()!.info.kind).toBe('busy');
    await vi.waitFor(() => expect(shell.alerts.map((a) => a.message)).toEqual([FALHA_ACAO]));
    await settle();
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
    expect(h.platform.requests.some((r) => r.url.includes('/perfil'))).toBe(false);
  });
});
