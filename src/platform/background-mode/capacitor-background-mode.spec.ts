/*
 * Checks which plug-in calls the background adapter makes, and in what order. Each case drives the
 * adapter over a fake that appends its calls to one list, then compares that list; the fake's
 * battery answer decides whether the exemption request should follow.
 */
import { CapacitorBackgroundMode, type BackgroundModeApi } from './capacitor-background-mode';

/** The background-mode plug-in's JS side: records calls; the battery check answers as set. */
function recordingPlugin(optimised: boolean) {
  const calls: unknown[][] = [];
  const plugin: BackgroundModeApi = {
    enable: async (settings) => void calls.push(['enable', settings]),
    disable: async () => void calls.push(['disable']),
    disableWebViewOptimizations: async () => void calls.push(['disableWebViewOptimizations']),
    // The comma expression records the call, then answers; enabled true means the app is still
    // being optimised, which makes the adapter go on to ask.
    checkBatteryOptimizations: async () => (calls.push(['checkBatteryOptimizations']), { enabled: optimised }),
    requestDisableBatteryOptimizations: async () => (calls.push(['requestDisableBatteryOptimizations']), { enabled: false }),
  };
  return { plugin, calls };
}

describe('CapacitorBackgroundMode against the background-mode plug-in', () => {
  it('runs silently with the web view unthrottled, and switches off again', async () => {
    const { plugin, calls } = recordingPlugin(false);
    const mode = new CapacitorBackgroundMode(plugin);
    await mode.keepViewRunning();
    await mode.stopKeepingViewRunning();
    expect(calls).toEqual([['enable', { disableWebViewOptimization: true, silent: true }], ['disableWebViewOptimizations'], ['disable']]);
  });

  it.each([
    [true, ['checkBatteryOptimizations', 'requestDisableBatteryOptimizations']],
    [false, ['checkBatteryOptimizations']],
  ])('asks for the battery exemption only while optimised (%s)', async (optimised, methods) => {
    const { plugin, calls } = recordingPlugin(optimised);
    await new CapacitorBackgroundMode(plugin).exemptFromBatteryOptimizations();
    // Only the method names are compared, dropping any settings recorded behind them.
    expect(calls.map(([method]) => method)).toEqual(methods);
  });
});
