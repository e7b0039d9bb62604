/** What the device services keep in the main shell. */
export interface DeviceState {
  /** The push registration id, once the push service gave one. */
  _firebase_token: string;
  /** Whether `usuario` has been loaded: the token upload waits for it. */
  sessionLoaded: boolean;
}

export const deviceState = (): DeviceState => ({ _firebase_token: '', sessionLoaded: false });
