import { type WifiNetwork, WifiJoin } from '../../platform/wifi/wifi-join';

/** Records the networks the app joins; `failure` set makes each join reject with it. */
export class RecordingWifiJoin extends WifiJoin {
  readonly joined: WifiNetwork[] = [];
  failure?: Error;

  async join(network: WifiNetwork): Promise<void> {
    if (this.failure) throw this.failure;
    this.joined.push(network);
  }
}
