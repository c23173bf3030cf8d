import { WifiJoin } from './wifi-join';

/** A browser cannot join the computer to a network. */
export class UnavailableWifiJoin extends WifiJoin {
  join(): Promise<void> {
    return Promise.reject(new Error('Joining Wi-Fi is not available in a browser'));
  }
}
