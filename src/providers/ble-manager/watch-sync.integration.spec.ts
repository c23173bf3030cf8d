/*
 * Runs the sync path end to end over simulated devices: the manager reconnects a stored watch, the
 * test takes that watch's driver from it, asks how many blocks wait, then reads, decodes and
 * acknowledges them one by one. Time is faked, so pending work moves only when the test advances
 * the clock.
 */
import { QelSyncBlock } from '../../devices/register-watch/codecs/sync-block';
import { DEMO_STRAP_ADDRESS, DEMO_WATCH_ADDRESS, createDemoBleCentral } from '../../devices/demo/demo-ble-central';
import { SimulatedHeartRateStrap } from '../../devices/heart-rate-strap/simulated/simulated-heart-rate-strap';
import { SimulatedQelWatch } from '../../devices/register-watch/simulated/simulated-qel-watch';
import { encodeSyncBlock } from '../../devices/register-watch/simulated/sync-block-encoder';
import { TestAppPlatform } from '../../testing/platform/test-app-platform';
import { MemoryKeyValueStore } from '../../testing/storage/memory-key-value-store';
import { EventBus } from '../../core/events/event-bus.service';
import { QelDevice } from '../../devices/register-watch/register-watch.driver';
import { BleManager } from './ble-manager.service';

describe('watch sync over the demo devices', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('reconnects the paired watch, reads its status and hands every block over, acknowledged, in order', async () => {
    const central = createDemoBleCentral(new Date('2025-03-01T09:00:00Z'));
    const watch = central.peripheral(DEMO_WATCH_ADDRESS) as SimulatedQelWatch;
    // Adds a fourth block under id 9, leaving a gap after 3, so the test shows that ids come from
    // the blocks and not from a running count.
    watch.holdBlock(
      encodeSyncBlock(5, 9, [{ kind: 'heartRateRun', run: { epoch: 1_740_800_000, samplerate: 2, heartrates: [80, 81, 82] } }]),
      9,
    );
    const events = new EventBus();
    const store = new MemoryKeyValueStore().seed({
      watch: { address: DEMO_WATCH_ADDRESS, name: 'TAVK2-1A2B', deviceType: 'TAVK2', bond: true },
    });
    const manager = new BleManager(central, new TestAppPlatform().setPlatform('android'), events, store);
    // Subscribed before the clock moves, since an event published during the advance would
    // otherwise be missed.
    const connected = events.once('watch-connected');
    await vi.advanceTimersByTimeAsync(200);
    await connected;
    const device = manager.getConnectedDevice(DEMO_WATCH_ADDRESS);
    if (!(device instanceof QelDevice)) throw new Error('The watch must get the register-protocol driver');

    const status = await device.sendSyncGet();
    expect(status.totalBlock).toBe(4);
    const decoded: QelSyncBlock[] = [];
    for (let i = 0; i < status.totalBlock; i++) {
      // The promise is kept and the clock advanced before awaiting it; awaiting first would hang
      // if the reply waited on a faked timer.
      const reading = device.readOneSyncBlock();
      await vi.advanceTimersByTimeAsync(0);
      const raw = await reading;
      expect(raw).toBeDefined();
      const block = new QelSyncBlock(raw!.slice(), { log: () => undefined, warn: () => undefined });
      decoded.push(block);
      // Not awaited for the same reason; the 500 ms advance gives the acknowledgement time to land
      // before the next read.
      void device.sendSyncAck(block.blockId!);
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(decoded.map((b) => b.blockId)).toEqual([1, 2, 3, 9]);
    expect([...decoded[3].heartrateRecords[0].heartrates]).toEqual([80, 81, 82]);
    expect(watch.acknowledged).toEqual([1, 2, 3, 9]);
    // Stopped before afterEach brings the real timers back.
    manager.destroy();
    (central.peripheral(DEMO_STRAP_ADDRESS) as SimulatedHeartRateStrap).stopBeating();
  });
});
