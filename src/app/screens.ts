import { accountScreens } from '../account/screens';
import { discoveryScreens } from '../discovery/screens';

/** Each screen's fields as a new instance starts them. */
const SCREEN_FIELDS: Record<string, () => object> = {
  ...accountScreens,
  ...discoveryScreens,
};

export function createScreenFields(name: string): Record<string, unknown> {
  return (SCREEN_FIELDS[name]?.() ?? {}) as Record<string, unknown>;
}
