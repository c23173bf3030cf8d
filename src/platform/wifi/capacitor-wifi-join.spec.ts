/*
 * Checks which plug-in calls a join makes, and in which order, on iOS and on Android. wifiPlugin()
 * fakes the plug-in around one permission state and a list of calls; a case runs join() on it and
 * compares the list. Permission checks are not recorded, so the list shows just questions and
 * joins.
 */
import { NetworkSecurityType, type AddNetworkOptions, type ConnectOptions, type PermissionState } from '@capgo/capacitor-wifi';
import { CapacitorWifiJoin, type WifiApi } from './capacitor-wifi-join';

/** The Wi-Fi plug-in's JS side: the location permission as the member answers it, and every join recorded. */
function wifiPlugin(permission: PermissionState, answer: PermissionState = 'granted') {
  const calls: [string, unknown][] = [];
  let state = permission;
  const plugin: WifiApi = {
    checkPermissions: async () => ({ location: state }),
    requestPermissions: async (options) => {
      calls.push(['requestPermissions', options]);
      // The answer counts only while the state is still 'prompt'; a state that starts as granted
      // or denied stays as it is.
      if (state === 'prompt') state = answer;
      return { location: state };
    },
    addNetwork: async (options: AddNetworkOptions) => {
      // Fails as long as the permission is not granted, so a join that saved the network before
      // asking would reject.
      if (state !== 'granted') throw new Error('Location permission is required');
      calls.push(['addNetwork', options]);
    },
    connect: async (options: ConnectOptions) => void calls.push(['connect', options]),
  };
  return { plugin, calls };
}

describe('CapacitorWifiJoin against the Wi-Fi plug-in', () => {
  it('on iOS joins through a hotspot configuration, with no permission question', async () => {
    const { plugin, calls } = wifiPlugin('prompt');
    await new CapacitorWifiJoin(false, plugin).join({ ssid: 'Club Wifi', password: 'secret;1', security: 'WPA' });
    // An empty password is left out of the call rather than passed as an empty string.
    await new CapacitorWifiJoin(false, plugin).join({ ssid: 'Open Gym', password: '' });
    expect(calls).toEqual([
      ['connect', { ssid: 'Club Wifi', password: 'secret;1' }],
      ['connect', { ssid: 'Open Gym' }],
    ]);
  });

  // Without a security field a password means WPA2; in the last row the empty password alone
  // already gives OPEN.
  it.each<[string | undefined, string, NetworkSecurityType]>([
    ['WPA', 'secret', NetworkSecurityType.WPA2_PSK],
    ['SAE', 'secret', NetworkSecurityType.SAE],
    [undefined, 'secret', NetworkSecurityType.WPA2_PSK],
    ['nopass', '', NetworkSecurityType.OPEN],
  ])('on Android saves a %s network after asking for location', async (security, password, securityType) => {
    const { plugin, calls } = wifiPlugin('prompt');
    await new CapacitorWifiJoin(true, plugin).join({ ssid: 'Club Wifi', password, security });
    expect(calls).toEqual([
      ['requestPermissions', { permissions: ['location'] }],
      ['addNetwork', password ? { ssid: 'Club Wifi', password, securityType } : { ssid: 'Club Wifi', securityType }],
    ]);
  });

  it('refuses without the location permission on Android, and a code without a network name anywhere', async () => {
    const denied = wifiPlugin('prompt', 'denied');
    await expect(new CapacitorWifiJoin(true, denied.plugin).join({ ssid: 'Club', password: 'x' })).rejects.toThrow(/location/);
    expect(denied.calls.map(([method]) => method)).toEqual(['requestPermissions']);
    const { plugin, calls } = wifiPlugin('granted');
    // A name of blanks is refused before the plug-in is touched, hence the empty list.
    await expect(new CapacitorWifiJoin(false, plugin).join({ ssid: '  ', password: 'x' })).rejects.toThrow(/no network/);
    expect(calls).toEqual([]);
  });
});
