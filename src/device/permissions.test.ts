/*
 * Checks which permission look-ups and requests reach the fake platform when a shell starts, by
 * platform name and by what is already granted. `permissionCalls` records both kinds in one list,
 * so the order between checks and requests can be tested too. Failures must end in the debug log
 * and leave the shell running.
 */
import { describe, expect, it } from 'vitest';
import { harness, settle, startAuth, startMain } from '../testing/harness';

/** The Android permissions, in the order they are looked up. */
const ANDROID = ['WRITE_EXTERNAL_STORAGE', 'INTERNET', 'ACCESS_NETWORK_STATE', 'CAMERA', 'RECORD_VIDEO', 'RECEIVE_BOOT_COMPLETED'];
/**
 * The names are written out here rather than taken from `PERMISSOES`, so a change to that list or
 * its order fails these tests.
 */
const checks = ANDROID.map((name) => ['check', name]);

describe('validar_permissoes', () => {
  it.each(['iOS', 'Browser'])('on %s looks up and requests nothing, in either shell', async (name) => {
    const h = harness(name);
    await startAuth(h);
    await startMain(h);
    expect(h.platform.services.permissionCalls).toEqual([]);
  });

  it('on Android the authentication shell checks the six permissions in order, then requests the ones not granted', async () => {
    const h = harness('Android');
    for (const name of ['INTERNET', 'ACCESS_NETWORK_STATE', 'RECEIVE_BOOT_COMPLETED', 'RECORD_VIDEO']) h.platform.services.granted.add(name);
    const shell = await startAuth(h);
    // The checks go out one after another without waiting for an answer.
    expect(h.platform.services.permissionCalls).toEqual([...checks, ['request', 'WRITE_EXTERNAL_STORAGE'], ['request', 'CAMERA']]);
    expect(shell.alerts).toEqual([]);
  });

  it('on Android the main shell checks afresh at load and at device ready, so a refused permission is requested again', async () => {
    const h = harness('Android');
    // With CAMERA alone left out, each round of checks should lead to exactly one request.
    for (const name of ANDROID) if (name !== 'CAMERA') h.platform.services.granted.add(name);
    const shell = await startMain(h);
    await settle();
    const calls = h.platform.services.permissionCalls;
    // Two full rounds, because an earlier answer is not remembered between load and device ready.
    expect(calls.filter(([kind]) => kind === 'check')).toEqual([...checks, ...checks]);
    expect(calls.filter(([kind]) => kind === 'request')).toEqual([['request', 'CAMERA'], ['request', 'CAMERA']]);
    expect([shell.name, shell.alerts.length]).toEqual(['main', 0]);
  });

  it.each([
    ['a failing look-up', 'isGranted'],
    ['a failing request (the phone adapter without its plugin)', 'request'],
  ] as const)('%s shows nothing, goes to the debug log for each permission, and the shell starts', async (_, step) => {
    const h = harness('Android');
    // Nothing is granted in this harness, so a failing request is reached for all six names, just
    // as a failing look-up is.
    h.platform.permissions[step] = async () => {
      throw new Error('plugin de permissões ausente');
    };
    const shell = await startAuth(h);
    expect([shell.stack.map((s) => s.name), shell.alerts]).toEqual([['login'], []]);
    expect(h.ctx.log.entries.filter((line) => line.includes('ausente'))).toEqual(ANDROID.map((name) => `permissão ${name} "Error: plugin de permissões ausente"`));
  });
});
