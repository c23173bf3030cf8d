import { Observable } from 'rxjs';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Whether the phone is online, and changes of it. */
export abstract class NetworkState {
  abstract isOnline(): boolean;
  abstract connectionType(): ConnectionType;
  /** Emits the new online state on each change. */
  abstract readonly changes: Observable<boolean>;
}
