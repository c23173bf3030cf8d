/** The chat connection's state. */
export const SocketState = {
  /** Created; no state event yet. */
  NONE: 'none',
  /** The reconnect timer asked the connection to connect again. */
  CONNECTING: 'connecting',
  /** The server announced the connection. */
  CONNECTED: 'connected',
  /** The server said so, or the periodic check found the transport down. */
  DISCONNECTED: 'disconnected',
  /** The server accepted the member's token. */
  BONDED: 'bonded',
} as const;
export type SocketState = (typeof SocketState)[keyof typeof SocketState];

/** One state change, pushed before `socketStatus` takes the new value. */
export interface SocketStateChange {
  oldState: SocketState;
  newState: SocketState;
}
