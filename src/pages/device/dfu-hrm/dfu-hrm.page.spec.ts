/*
 * Runs the strap update page against a simulated Bluetooth central, strap and platform updater,
 * all on fake time. `render` builds and connects them, mounts the page and hands back what the
 * tests inspect. Each test then starts an update, moves the clock and checks progress, events,
 * texts or dismissals. Fake timers must be on before `render`, because connecting and mounting
 * already go through `run`.
 */
import { TestBed } from '@angular/core/testing';

import en from '../../../assets/i18n/en.json';
import { BleDevice } from '../../../devices/core/ble-device';
import { SimulatedBleCentral } from '../../../devices/core/simulated/simulated-ble-central';
import { SimulatedDfuStrap } from '../../../devices/dfu/simulated/simulated-dfu-strap';
import { NordicDfuClient } from '../../../platform/dfu/nordic-dfu-client';
import { SimulatedNordicDfuClient } from '../../../platform/dfu/simulated-nordic-dfu-client';
import { FirmwareFiles } from '../../../platform/files/firmware-files';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { mountDfuPage, runOnFakeTime, setUpDfuBed } from '../testing/dfu.test-bed';
import { DfuHrmPage, STRAP_SEARCH_LIMIT_MS } from './dfu-hrm.page';

const ADDRESS = 'C0:FF:EE:00:12:34';

/**
 * The page waits on timers that stand still under fake time, so a bare await of `startDfu` would
 * hang; this moves the clock in 100 ms steps instead.
 */
function run<T>(promise: Promise<T>, limitMs = 120_000): Promise<void> {
  return runOnFakeTime(promise, limitMs, 100);
}

async function render(setup: (central: SimulatedBleCentral, strap: SimulatedDfuStrap) => void = () => undefined) {
  const central = new SimulatedBleCentral();
  const strap = new SimulatedDfuStrap({ address: ADDRESS, name: 'HRM 1234' });
  // Runs before the strap is added, so a test can put other devices on the central ahead of it.
  setup(central, strap);
  central.add(strap);
  const dfu = new SimulatedNordicDfuClient(50, 10);
  // The spy still calls the simulated client through, so the update really runs and its arguments
  // can be checked.
  const updated = vi.spyOn(dfu, 'update');
  const { modals, published } = setUpDfuBed(central, [{ provide: NordicDfuClient, useValue: dfu }]);
  const zipPath = await TestBed.inject(FirmwareFiles).save('strap.zip', new Uint8Array([1, 2, 3]));
  const device = new BleDevice(central, ADDRESS, 'HRM');
  await run(device.connect());
  const { page, text, redraw } = await mountDfuPage(DfuHrmPage, { device, zipPath, deviceType: 'HRM' }, run);
  const percents: number[] = [];
  return { page, strap, central, dfu, updated, modals, published, percents, text, redraw, overlays: TestBed.inject(RecordingUiOverlays) };
}

describe('DfuHrmPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('sends the trigger, finds the strap in update mode, follows the platform update and closes 5 s after 100 %', async () => {
    const { page, strap, updated, modals, published } = await render();
    const seen: number[] = [];
    const starting = page.startDfu();
    // At most 200 steps of 50 ms, or 10 s: the 5 s restart wait takes half, leaving 5 s for the
    // scan and the transfer.
    for (let i = 0; i < 200 && !page.finished(); i++) {
      await vi.advanceTimersByTimeAsync(50);
      // Only changes are kept. The list starts empty, so the opening 0 is recorded on the first
      // step.
      if (page.progress() !== seen.at(-1)) seen.push(page.progress());
    }
    await run(starting);
    expect(strap.commands).toEqual([[0xa2, 0x04, 0x01, 0xa7]]);
    expect(updated).toHaveBeenCalledWith(ADDRESS, 'cache://firmware/strap.zip');
    // A first report of 0 % shows 1 %, and the indicator never goes back.
    expect(seen[0]).toBe(0);
    // Dropping the leading 0 shifts the indexes: for 0, 1, 40 the callback sees 1 at index 0,
    // which has no predecessor to compare with.
    expect(seen.slice(1).every((percent, i, all) => percent >= 1 && (i === 0 || percent >= all[i - 1]))).toBe(true);
    expect(seen.at(-1)).toBe(100);
    expect(published).toEqual([
      ['dfu:begin', undefined],
      ['dfu:done', { success: true }],
    ]);
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('asks before updating a device in update mode that it cannot tie to the strap, and a refusal ends as failed', async () => {
    const { page, overlays, updated, published, modals, text, redraw } = await render((central) => {
      const stranger = new SimulatedDfuStrap({ address: 'AA:BB:CC:00:00:01', name: 'DfuTarg' });
      stranger.services = ['fe59'];
      central.add(stranger);
    });
    const starting = page.startDfu();
    // Passes the 5 s restart wait and leaves 1 s for the scan to hit the stranger and open the
    // question.
    await vi.advanceTimersByTimeAsync(6000);
    expect(overlays.openAlert().request.message).toContain('DfuTarg');
    // Any role but "confirm" counts as a refusal, so `findBootloader` throws before the file URL
    // is fetched or the client is called.
    await overlays.pressAlertButton('Cancel');
    await run(starting);
    await redraw();
    expect(updated).not.toHaveBeenCalled();
    expect(published.at(-1)).toEqual(['dfu:done', { success: false }]);
    expect(text('dfu-detail')).toBe(en.DFU_STRAP_NOT_FOUND);
    expect(text('dfu-start')).toBe('Try again');
    page.dismiss();
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  // The first case doubles the search limit to 120 s, so the 60 s scan times out and its
  // TimeoutError becomes the translated text. The second passes the platform's own message through
  // unchanged.
  it.each<[string, (dfu: SimulatedNordicDfuClient, strap: SimulatedDfuStrap) => void, string]>([
    ['a strap that never shows up', (_, strap) => (strap.restartMs = STRAP_SEARCH_LIMIT_MS * 2), en.DFU_STRAP_NOT_FOUND],
    ['a failure report of the platform', (dfu) => (dfu.failNext = 'DFU failed: remote error'), 'DFU failed: remote error'],
  ])('%s ends as failed, publishes the end, and leaves close enabled', async (_, inject, message) => {
    const { page, dfu, strap, published, text, redraw } = await render();
    // Applied after `render` has connected the strap, so the fault meets the update and not the
    // setup.
    inject(dfu, strap);
    await run(page.startDfu(), STRAP_SEARCH_LIMIT_MS * 2);
    await redraw();
    expect(page.running).toBe(false);
    expect(published.at(-1)).toEqual(['dfu:done', { success: false }]);
    expect(text('dfu-detail')).toBe(message);
  });
});
