import { BiometricAuth, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import type { AuthOutcome, BiometricPort } from '../ports';

type Plugin = Pick<typeof BiometricAuth, 'checkBiometry' | 'authenticate'>;

const CANCELLED: ReadonlySet<string> = new Set([BiometryErrorType.userCancel, BiometryErrorType.appCancel, BiometryErrorType.systemCancel, BiometryErrorType.userFallback]);
const UNAVAILABLE: ReadonlySet<string> = new Set([
  BiometryErrorType.passcodeNotSet,
  BiometryErrorType.noDeviceCredential,
  BiometryErrorType.biometryNotAvailable,
  BiometryErrorType.biometryNotEnrolled,
]);

/** What a rejected prompt means; anything not known as a cancel or a missing screen lock counts as a failure. */
export function outcomeOf(error: unknown): AuthOutcome {
  const code = error !== null && typeof error === 'object' ? String((error as { code?: unknown }).code ?? '') : '';
  return CANCELLED.has(code) ? 'cancel' : UNAVAILABLE.has(code) ? 'unavailable' : 'failure';
}

/**
 * The phone's own prompt: biometrics first, the device PIN, pattern or password on request and after repeated
 * failures, which the phone itself counts. A phone without a screen lock has nothing to ask for.
 */
export function createBiometricAuth(plugin: Plugin = BiometricAuth): BiometricPort {
  return {
    async authenticate(reason) {
      try {
        if (!(await plugin.checkBiometry()).deviceIsSecure) return 'unavailable';
        await plugin.authenticate({ reason, androidTitle: 'Lumora', androidSubtitle: reason, allowDeviceCredential: true, androidConfirmationRequired: false });
        return 'success';
      } catch (error) {
        return outcomeOf(error);
      }
    },
  };
}
