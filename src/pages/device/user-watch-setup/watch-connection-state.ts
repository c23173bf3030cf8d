/** The pairing modal's steps. */
export const WatchConnectionState = {
  NONE: 'none',
  SCANNING: 'scanning',
  SCANNING_COMPLETED: 'scanning-completed',
  CONNECTING: 'connecting',
  CONNECTED: 'connected',
  CONNECT_FAILED: 'connect-failed',
  BONDED: 'bonded',
  BOND_FAILED: 'bond-failed',
} as const;
/**
 * Union of the string values above, under the same name as the object; a state added there joins
 * the type by itself.
 */
export type WatchConnectionState = (typeof WatchConnectionState)[keyof typeof WatchConnectionState];
