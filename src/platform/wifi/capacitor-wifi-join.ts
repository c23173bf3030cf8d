import { CapacitorWifi, NetworkSecurityType, type CapacitorWifiPlugin } from '@capgo/capacitor-wifi';
import { type WifiNetwork, WifiJoin } from './wifi-join';

/** The part of `@capgo/capacitor-wifi` the adapter uses, so tests can stand in for the plug-in. */
export type WifiApi = Pick<CapacitorWifiPlugin, 'checkPermissions' | 'requestPermissions' | 'addNetwork' | 'connect'>;

const SECURITY: Record<string, NetworkSecurityType> = {
  WPA: NetworkSecurityType.WPA2_PSK,
  WPA2: NetworkSecurityType.WPA2_PSK,
  SAE: NetworkSecurityType.SAE,
  WPA3: NetworkSecurityType.SAE,
  WEP: NetworkSecurityType.WEP,
  NOPASS: NetworkSecurityType.OPEN,
};

/**
 * Joins Wi-Fi through `@capgo/capacitor-wifi`. iOS joins and keeps the network (a hotspot configuration, which needs
 * the app's hotspot entitlement). Android saves it as the phone's own network (the system asks the member), which
 * needs the location permission the plug-in asks for first.
 */
export class CapacitorWifiJoin extends WifiJoin {
  constructor(
    private readonly android: boolean,
    private readonly wifi: WifiApi = CapacitorWifi,
  ) {
    super();
  }

  async join(network: WifiNetwork): Promise<void> {
    const ssid = network.ssid.trim() ? network.ssid : '';
    if (!ssid) throw new Error('The network code names no network');
    const password = network.password || undefined;
    if (!this.android) return this.wifi.connect(password ? { ssid, password } : { ssid });
    await this.locationPermitted();
    const securityType = password
      ? (SECURITY[(network.security ?? 'WPA').toUpperCase()] ?? NetworkSecurityType.WPA2_PSK)
      : NetworkSecurityType.OPEN;
    await this.wifi.addNetwork(password ? { ssid, password, securityType } : { ssid, securityType });
  }

  private async locationPermitted(): Promise<void> {
    if ((await this.wifi.checkPermissions()).location === 'granted') return;
    const answer = await this.wifi.requestPermissions({ permissions: ['location'] });
    if (answer.location !== 'granted') throw new Error('Joining Wi-Fi needs the location permission');
  }
}
