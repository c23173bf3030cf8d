/*
 * Runs the watch and armband update page with its real update engine against a simulated watch, on
 * fake time. `render` stores a watch entry and a firmware package, connects the driver and mounts
 * the page with the inputs a test asks for. The tests then follow an attempt through summary save,
 * transfer and closing, and check the store, the published events, the overlays and the modal.
 * State lives in the simulated watch and the in-memory store, so a retry within one test meets
 * what the first attempt left behind.
 */
import { TestBed } from '@angular/core/testing';

import en from '../../../assets/i18n/en.json';
import { DeviceType } from '../../../app/model';
import { SimulatedBleCentral } from '../../../devices/core/simulated/simulated-ble-central';
import { SimulatedDfuWatch } from '../../../devices/dfu/simulated/simulated-dfu-watch';
import { simFirmwarePackage } from '../../../devices/dfu/simulated/simulated-firmware-package';
import { SyncBlockWriter } from '../../../devices/register-watch/simulated/sync-block-encoder';
import { QelDevice } from '../../../devices/register-watch/register-watch.driver';
import { FirmwareFiles } from '../../../platform/files/firmware-files';
import { MemoryKeyValueStore } from '../../../testing/storage/memory-key-value-store';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { mountDfuPage, runOnFakeTime, setUpDfuBed } from '../testing/dfu.test-bed';
import { DfuModalPage, PROFILE_WRITE_WAIT_MS } from './dfu-modal.page';

const ADDRESS = 'D1:5E:A5:00:1A:2B';

function run<T>(promise: Promise<T>, limitMs = 300_000): Promise<void> {
  return runOnFakeTime(promise, limitMs, 250);
}

/**
 * Builds the sync block that the page reads its activity summary from before an update.
 */
function summaryBlock(): Uint8Array {
  const writer = new SyncBlockWriter(5, 1);
  writer.deviceSummary({
    timestamp: 1_740_000_000,
    activityScores: [1, 2, 3, 4, 5, 6, 7],
    paiLow: 1,
    paiMedium: 2,
    paiHigh: 3,
    minLow: 10,
    minMedium: 20,
    minHigh: 30,
    paiEarned: 3,
    paiTotal: 80,
    rhr: 55,
    mhr: 180,
    gender: 1,
  });
  // `remaining` is read after the summary is written, so the samples fill exactly the space the
  // summary left.
  writer.samples(Array.from({ length: writer.remaining }, () => 70));
  return writer.build();
}

/**
 * Device and zip are present unless set to false, so an empty call gives a page that is ready to
 * update.
 */
async function render(options: { deviceType?: DeviceType; zip?: boolean; device?: boolean; alreadyInDFU?: boolean } = {}) {
  const central = new SimulatedBleCentral();
  const watch = new SimulatedDfuWatch({ address: ADDRESS, model: 'TAVK2', serial: 'QZ00001A2B', firmwareRevision: '2.3_1.0.7' });
  watch.holdBlock(summaryBlock(), 1);
  central.add(watch);
  const { modals, screen, background, events, published } = setUpDfuBed(central);
  const store = TestBed.inject(MemoryKeyValueStore);
  // The page clears `dfuInProgress` only on a stored watch that has an address, so this entry must
  // exist for that write to happen.
  await store.set('watch', { address: ADDRESS, name: 'TAVK2-1A2B', deviceType: 'TAVK2' });
  const zipPath = await TestBed.inject(FirmwareFiles).save('fw.zip', simFirmwarePackage());
  const device = new QelDevice(central, ADDRESS, 'TAVK2');
  // Connected before mounting, because `ngOnInit` starts the engine's init on this device at once.
  await run(device.connect());
  const inputs: Record<string, unknown> = {};
  // A false option leaves the input unset, which sends `ngOnInit` down its "not specified" path.
  if (options.device !== false) inputs['device'] = device;
  if (options.zip !== false) inputs['zipPath'] = zipPath;
  inputs['deviceType'] = options.deviceType ?? 'TAVK2';
  if (options.alreadyInDFU) inputs['alreadyInDFU'] = true;
  const { page, element, text, redraw, fixture } = await mountDfuPage(DfuModalPage, inputs, run);
  return {
    page,
    watch,
    store,
    events,
    published,
    modals,
    element,
    text,
    redraw,
    fixture,
    background,
    screen,
    overlays: TestBed.inject(RecordingUiOverlays),
  };
}

describe('DfuModalPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('reads the package and the watch, saves the summary first, updates the watch and waits for the profile write', async () => {
    const { page, watch, store, published, modals, overlays, events, text, redraw } = await render();
    expect(page.isInit()).toBe(true);
    // `onInit` puts six texts to the front one by one, so the last one added, the current
    // application, comes first.
    expect(page.messages.slice(0, 2)).toEqual(['current application: 1.1.5rc', 'current bootloader: 1.0.7']);
    await run(page.startDfu());
    await redraw();
    expect(published).toEqual([
      ['dfu:begin', undefined],
      ['dfu:done', { success: true }],
    ]);
    expect(watch.softwareRevision).toBe('1.2.0rc_0412');
    expect(page.progress()).toBe(100);
    expect(text('dfu-status')).toBe('Upgrade complete.');
    expect(await store.get('dfuDone')).toBe(true);
    expect(((await store.get<unknown[]>('deviceSummary')) ?? []).length).toBe(1);
    // The block stays on the watch for the next regular sync.
    expect(watch.heldBlockIds).toEqual([1]);
    expect((await store.get<{ dfuInProgress: boolean }>('watch'))?.dfuInProgress).toBe(false);
    expect(overlays.openLoadings.map((loading) => loading.request.message)).toEqual([en.DFU_RESTARTING_WATCH]);
    // Success alone does not close the modal for a watch: it stays open behind the loading overlay
    // until the profile is written or the wait runs out.
    expect(modals.dismiss).not.toHaveBeenCalled();
    events.publish('user-profile:write-done');
    // The event handler does not hand back its promise, so this gives the overlay's dismissal and
    // the close time to finish.
    await run(Promise.resolve());
    expect(overlays.openLoadings).toHaveLength(0);
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    // Lets the whole fallback wait go by: the event must have cleared the timer, or it would
    // dismiss the modal a second time.
    await vi.advanceTimersByTimeAsync(PROFILE_WRITE_WAIT_MS);
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows a failed update as failed, never as done, keeps the update pending and lets the member try again', async () => {
    const { page, watch, store, published, modals, overlays, text, redraw } = await render();
    // Set once and not reset by the test, yet the second attempt succeeds, so the fault is used up
    // by the first.
    watch.bootloader.faults.failExecute = 2;
    const starting = page.startDfu();
    // 50 ms falls inside the 100 ms delay at the start of `startDfu`: the page already counts as
    // running, so `dismiss` has to be ignored.
    await vi.advanceTimersByTimeAsync(50);
    expect(page.running).toBe(true);
    page.dismiss();
    expect(modals.dismiss).not.toHaveBeenCalled();
    await run(starting);
    await redraw();
    expect(published.at(-1)).toEqual(['dfu:done', { success: false }]);
    expect(text('dfu-status')).toBe(en.DFU_FAILED);
    expect(text('dfu-detail')).toBe('Execute command failed');
    expect(text('dfu-start')).toBe('Try again');
    expect(page.messages[0]).toBe('Dfu Error: Execute command failed');
    expect(await store.get('dfuDone')).toBeNull();
    // The entry was stored without this flag and the page itself only writes false, so true comes
    // from the engine's run and must outlast the failure.
    expect((await store.get<{ dfuInProgress: boolean }>('watch'))?.dfuInProgress).toBe(true);
    expect(overlays.openLoadings).toHaveLength(0);

    // A retry builds a new engine with the device information of the old one, runs its init again
    // and skips the summary save.
    await run(page.startDfu());
    await redraw();
    expect(published.at(-1)).toEqual(['dfu:done', { success: true }]);
    expect(watch.softwareRevision).toBe('1.2.0rc_0412');
    expect(text('dfu-status')).toBe('Upgrade complete.');
  });

  it('closes right after an armband update, without the profile wait, and reads no summary', async () => {
    const { page, store, modals, overlays, fixture, screen, background } = await render({ deviceType: 'QOVA' });
    expect([screen.kept, background.running]).toEqual([true, true]);
    await run(page.startDfu());
    // The driver is the same class as for a watch; the device type alone makes the page skip the
    // summary.
    expect(await store.get('deviceSummary')).toBeNull();
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    expect(overlays.loadings).toHaveLength(0);
    // Destroying the page is what releases the screen and the background work, so both lists gain
    // their second call only here.
    fixture.destroy();
    expect(screen.calls).toEqual(['keepAwake', 'allowSleep']);
    expect(background.calls).toEqual(['keep', 'stop']);
  });

  it('closes by itself 30 s after the update when no profile write is announced', async () => {
    const { page, modals } = await render();
    // `run` may step up to 250 ms past the end of the update, so the wait is checked either side of that step.
    await run(page.startDfu());
    // With up to 250 ms of overshoot, 29,700 to 29,950 ms of the wait have passed here; the next
    // 400 ms bring it to at least 30,100, past the limit.
    await vi.advanceTimersByTimeAsync(PROFILE_WRITE_WAIT_MS - 300);
    expect(modals.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps a saved summary when the watch was already in its bootloader', async () => {
    const { page, store } = await render({ alreadyInDFU: true });
    // Storing it after mounting is early enough, since the page does not touch the summary before
    // `startDfu`.
    await store.set('deviceSummary', [{ kept: true }]);
    await run(page.startDfu());
    expect(await store.get('deviceSummary')).toEqual([{ kept: true }]);
  });

  it.each([
    [{ zip: false }, 'Zip file not specified'],
    [{ device: false }, 'Device not specified'],
  ])('without a parameter (%o) says why and cannot start', async (options, reason) => {
    const { page, text, redraw, published } = await render(options);
    await redraw();
    expect(page.progressString()).toBe(reason);
    expect(text('dfu-detail')).toBe(reason);
    // No engine was created, so `startDfu` returns before its first delay and can be awaited
    // without moving the clock; not even "dfu:begin" is published.
    await page.startDfu();
    expect(published).toEqual([]);
  });
});
