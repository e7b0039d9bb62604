/*
 * Checks how the prompt adapter turns the plugin's answers and rejections into its own outcomes.
 * The native module is mocked because the adapter reads its error codes while loading, and each
 * test passes its own fake plugin with a chosen screen-lock state and rejection.
 */
import { describe, expect, it, vi } from 'vitest';

// The adapter builds its cancel and unavailable sets from these codes at load time; a code left
// out here would enter a set as undefined and no longer match.
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: {},
  BiometryErrorType: {
    userCancel: 'userCancel',
    appCancel: 'appCancel',
    systemCancel: 'systemCancel',
    userFallback: 'userFallback',
    authenticationFailed: 'authenticationFailed',
    biometryLockout: 'biometryLockout',
    passcodeNotSet: 'passcodeNotSet',
    noDeviceCredential: 'noDeviceCredential',
    biometryNotAvailable: 'biometryNotAvailable',
    biometryNotEnrolled: 'biometryNotEnrolled',
  },
}));

const { createBiometricAuth } = await import('./biometric-auth');

function plugin(secure: boolean, rejectWith?: unknown) {
  return {
    checkBiometry: vi.fn(async () => ({ deviceIsSecure: secure }) as never),
    authenticate: vi.fn(async (_options?: unknown) => {
      // Compared with undefined so that any other value, even a plain text, can be thrown.
      if (rejectWith !== undefined) throw rejectWith;
    }),
  };
}

describe('the phone prompt', () => {
  it('asks with the device PIN, pattern or password allowed, and answers success', async () => {
    const native = plugin(true);
    expect(await createBiometricAuth(native).authenticate('Confirme')).toBe('success');
    expect(native.authenticate).toHaveBeenCalledWith(expect.objectContaining({ reason: 'Confirme', allowDeviceCredential: true }));
  });

  // The last code is in neither set and falls through to 'failure', so a new plugin code cannot
  // pass as a success.
  it.each([
    ['userCancel', 'cancel'],
    ['systemCancel', 'cancel'],
    ['userFallback', 'cancel'],
    ['authenticationFailed', 'failure'],
    ['biometryLockout', 'failure'],
    ['noDeviceCredential', 'unavailable'],
    ['passcodeNotSet', 'unavailable'],
    ['algo novo', 'failure'],
  ])('a rejection %s means %s', async (code, outcome) => {
    expect(await createBiometricAuth(plugin(true, Object.assign(new Error(code), { code }))).authenticate('x')).toBe(outcome);
  });

  // 'texto' is not an object, so its code is read as an empty text, which neither set holds.
  it('is unavailable without a screen lock, and never asks then; an odd rejection is a failure', async () => {
    const insecure = plugin(false);
    expect(await createBiometricAuth(insecure).authenticate('x')).toBe('unavailable');
    expect(insecure.authenticate).not.toHaveBeenCalled();
    expect(await createBiometricAuth(plugin(true, 'texto')).authenticate('x')).toBe('failure');
  });
});

