/** The look each platform name gets in the authentication shell; others keep the toolkit's default. */
export type Look = 'ios' | 'md';

export function lookFor(platformName: string): Look | null {
  if (platformName === 'Android') return 'md';
  if (platformName === 'iOS' || platformName === 'Browser') return 'ios';
  return null;
}
