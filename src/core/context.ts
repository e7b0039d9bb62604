import type { Platform } from '../platform/ports';
import type { DebugLog } from './log';
import type { Settings } from './settings';

/** The service's endpoint addresses by name; the request layer fills in its table (`net/endpoints`). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EndpointTable {}

/** What every operation may reach: built once at start and handed in, so tests pass fakes. */
export interface Context {
  platform: Platform;
  settings: Settings;
  endpoints: EndpointTable;
  log: DebugLog;
}
