/** A device object's connection state. */
export const BleDeviceState = {
  NONE: 'none',
  CONNECTING: 'connecting',
  CONNECTED: 'connected',
  DISCONNECTED: 'disconnected',
  BONDING: 'bonding',
  BONDED: 'bonded',
} as const;
export type BleDeviceState = (typeof BleDeviceState)[keyof typeof BleDeviceState];

export interface DeviceStateChange {
  oldState: BleDeviceState;
  newState: BleDeviceState;
}

/**
 * The state a request leads to from the current state, and whether the step is announced.
 * Only the steps into a live link and out of it are announced; the rest move silently.
 */
export function nextDeviceState(current: BleDeviceState, requested: BleDeviceState): { state: BleDeviceState; announced: boolean } {
  switch (requested) {
    case BleDeviceState.CONNECTING:
      return { state: requested, announced: false };
    case BleDeviceState.CONNECTED:
      return { state: requested, announced: current === BleDeviceState.CONNECTING };
    case BleDeviceState.DISCONNECTED:
      return { state: requested, announced: current === BleDeviceState.CONNECTED || current === BleDeviceState.BONDED };
    case BleDeviceState.BONDED:
      return { state: requested, announced: current === BleDeviceState.CONNECTED };
    default:
      return { state: current, announced: false };
  }
}
