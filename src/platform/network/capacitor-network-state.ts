import { ConnectionStatus, Network } from '@capacitor/network';
import { PluginListenerHandle } from '@capacitor/core';
import { BehaviorSubject, distinctUntilChanged, map, Observable, skip } from 'rxjs';
import { ConnectionType, NetworkState } from './network-state';
import { warnLine } from '../../core/log/log-line';

/**
 * Network state from `@capacitor/network` (on the web: `navigator.onLine` and the online/offline events).
 * Answers at once from the last known state; starts from `navigator.onLine` until the plug-in has reported.
 */
export class CapacitorNetworkState extends NetworkState {
  private readonly status = new BehaviorSubject<ConnectionStatus>(initialStatus());
  readonly changes: Observable<boolean> = this.status.pipe(
    map((status) => status.connected),
    distinctUntilChanged(),
    skip(1),
  );
  private readonly listener: Promise<PluginListenerHandle>;
  private heardChange = false;
  /** Resolves once the plug-in listens and has given its first reading. */
  readonly started: Promise<void>;

  constructor() {
    super();
    this.listener = Network.addListener('networkStatusChange', (status) => {
      this.heardChange = true;
      this.status.next(status);
    });
    const firstReading = Network.getStatus().then(
      // A change heard meanwhile is newer than this reading.
      (status) => void (this.heardChange || this.status.next(status)),
      (error: unknown) => warnLine('network status unavailable', error),
    );
    this.started = Promise.all([this.listener, firstReading]).then(() => undefined);
  }

  isOnline(): boolean {
    return this.status.value.connected;
  }

  connectionType(): ConnectionType {
    return this.status.value.connectionType;
  }

  async dispose(): Promise<void> {
    await (await this.listener).remove();
    this.status.complete();
  }
}

function initialStatus(): ConnectionStatus {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  return { connected: online, connectionType: online ? 'unknown' : 'none' };
}
