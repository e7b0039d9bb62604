/** What the device services keep in the main shell. */
export interface DeviceState {
  /** The push registration id, once the push service gave one. */
  _firebase_token: string;
}

export const deviceState = (): DeviceState => ({ _firebase_token: '' });
