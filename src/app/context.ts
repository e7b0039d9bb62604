import type { Platform } from '../platform/ports';
import type { Endpoints } from '../net/endpoints';
import type { DebugLog } from './log';
import type { Settings } from './settings';

/** What every operation may reach: built once at start and handed in, so tests pass fakes. */
export interface Context {
  platform: Platform;
  settings: Settings;
  endpoints: Endpoints;
  log: DebugLog;
}
