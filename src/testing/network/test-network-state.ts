import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { ConnectionType, NetworkState } from '../../platform/network/network-state';

/** Network state a test switches; online over Wi-Fi to begin with. */
@Injectable()
export class TestNetworkState extends NetworkState {
  private online = true;
  private type: ConnectionType = 'wifi';
  private readonly changeSubject = new Subject<boolean>();
  readonly changes = this.changeSubject.asObservable();

  isOnline(): boolean {
    return this.online;
  }

  connectionType(): ConnectionType {
    return this.type;
  }

  /** Goes on- or offline; `changes` emits only when the online state differs. */
  setOnline(online: boolean, type: ConnectionType = online ? 'wifi' : 'none'): void {
    const changed = online !== this.online;
    this.online = online;
    this.type = type;
    if (changed) this.changeSubject.next(online);
  }
}
