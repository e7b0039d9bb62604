/** The phone's own authentication and the hiding of the app's content: what the app lock and previews rest on. */

/** How one request for the phone's authentication ended; `unavailable`: the phone has no screen lock to ask for. */
export type AuthOutcome = 'success' | 'failure' | 'cancel' | 'unavailable';

export interface BiometricPort {
  /**
   * Asks for the phone's own authentication: biometrics, with the device PIN, pattern or password as the
   * fallback; `reason` is shown in the prompt. Rejects only when no prompt could be shown.
   */
  authenticate(reason: string): Promise<AuthOutcome>;
}

export interface PrivacyScreenPort {
  /** On: the app's content is hidden in the app switcher and screenshots are refused, as far as the phone allows; off: neither. */
  protect(on: boolean): Promise<void>;
}

/** All a reminder shows on the phone's lock screen; the full text shows once the phone is unlocked. */
export const PUBLIC_NOTIFICATION_TEXT = 'Lumora: você tem um lembrete';
/** All a push message shows while it is hidden: under the app lock, and on the phone's lock screen. */
export const PUBLIC_MESSAGE_TEXT = 'Você tem uma nova mensagem.';
