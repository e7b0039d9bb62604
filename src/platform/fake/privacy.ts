import type { AuthOutcome, BiometricPort, PrivacyScreenPort } from '../ports';

/** What the fake authentication and privacy screen were asked, and how they answer. */
export interface FakePrivacyLog {
  /** The next authentications' outcome; a promise lets a test hold the prompt open. */
  authAnswer: AuthOutcome | Promise<AuthOutcome>;
  /** The reason of each authentication asked for, in order. */
  authReasons: string[];
  /** Each call of the privacy screen, in order. */
  protectCalls: boolean[];
}

export interface FakePrivacy {
  biometric: BiometricPort;
  privacyScreen: PrivacyScreenPort;
  privacy: FakePrivacyLog;
}

export function createFakePrivacy(): FakePrivacy {
  const privacy: FakePrivacyLog = { authAnswer: 'success', authReasons: [], protectCalls: [] };
  return {
    privacy,
    biometric: {
      authenticate: async (reason) => {
        privacy.authReasons.push(reason);
        return privacy.authAnswer;
      },
    },
    privacyScreen: { protect: async (on) => void privacy.protectCalls.push(on) },
  };
}
