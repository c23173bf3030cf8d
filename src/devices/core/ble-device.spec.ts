/*
 * Exercises BleDevice against a simulated central and heart-rate strap, with no radio involved.
 * Fake timers drive the whole suite, so connection delays and time limits pass only when a test
 * advances the clock. Each test builds its own central, strap and device, and most start from a
 * finished connection. State announcements are recorded as "old>new" strings, which lets a test
 * prove both their order and that silent steps stay silent.
 */
import { Observable, Subject } from 'rxjs';

import { BleLinkLostError } from '../../platform/ble/ble-central';
import { SimulatedBleCentral } from './simulated/simulated-ble-central';
import { SimulatedHeartRateStrap } from '../heart-rate-strap/simulated/simulated-heart-rate-strap';
import { BleDevice } from './ble-device';
import { DeviceStateChange } from './ble-device-state';
import { isCommandFailure } from './command-failure';

const ADDRESS = 'C0:FF:EE:00:00:01';

/**
 * Builds an unconnected device. The listener is attached before any connect because the subject
 * does not replay: a change announced earlier would be missed.
 */
function setup() {
  const central = new SimulatedBleCentral();
  const strap = new SimulatedHeartRateStrap({ address: ADDRESS, name: 'HRM 0001' });
  central.add(strap);
  const device = new BleDevice(central, ADDRESS, 'HRM');
  const changes: string[] = [];
  device.stateChangeSubject.subscribe((c: DeviceStateChange) => changes.push(c.oldState + '>' + c.newState));
  return { central, strap, device, changes };
}

async function connected() {
  const parts = setup();
  const connecting = parts.device.connect();
  // The clock must move before the promise is awaited; under fake timers the link would otherwise
  // never come up and the await would hang.
  await vi.advanceTimersByTimeAsync(parts.central.timings.connectMs);
  await connecting;
  return parts;
}

describe('BleDevice', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('connection state', () => {
    it('connects, bonds and disconnects with three changes; a second disconnect emits nothing', async () => {
      const { device, changes, strap } = await connected();
      expect(device.name).toBe('HRM 0001');
      expect(device.services).toContain('180d');
      // The first read finds the stored battery level still at 0, which is what requests the
      // bonded state; nothing else in this test does.
      await device.readBatteryLevel();
      strap.dropLink();
      // Advancing by 0 ms moves no time but lets pending callbacks and promises run, so the lost
      // link reaches the device.
      await vi.advanceTimersByTimeAsync(0);
      device.setState('disconnected');
      expect(changes).toEqual(['connecting>connected', 'connected>bonded', 'bonded>disconnected']);
      expect(device.name).toBeNull();
      expect(device.services).toBeNull();
    });

    it('fails only 21 s after the call when the central refuses at once, silently', async () => {
      const { device, changes, central } = setup();
      central.peripheral(ADDRESS)!.advertising = false;
      // The rejection is turned into a plain value at once, so it cannot surface as unhandled
      // while the clock is being advanced.
      const outcome = device.connect().catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(20_999);
      // The refusal has already moved the state, but going from connecting to disconnected is not
      // announced, so connect keeps waiting for its own 21 s limit.
      expect(device.state).toBe('disconnected');
      let settled = false;
      void outcome.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('Timeout after 21000 milliseconds');
      expect(changes).toEqual([]);
    });

    it('drops a link that comes up after the 20 s limit instead of keeping it unowned', async () => {
      const { device, central } = setup();
      // 20.5 s falls between the two limits. At 20 s the device turns disconnected; the late link
      // then sets connected without an announcement, so connect still fails at 21 s and has the
      // central drop the link.
      central.timings.connectMs = 20_500;
      const outcome = device.connect().catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(21_000);
      expect(await outcome).toBe('Timeout after 21000 milliseconds');
      expect(device.state).toBe('disconnected');
      expect(await central.isConnected(ADDRESS)).toBe(false);
    });

    it('emits nothing when disconnected while still connecting', async () => {
      const { device, changes } = setup();
      void device.connect().catch(() => undefined);
      await device.disconnect();
      expect(device.state).toBe('disconnected');
      expect(changes).toEqual([]);
      // Lets the pending connect run into its time limit inside this test, where the catch above
      // absorbs the rejection.
      await vi.advanceTimersByTimeAsync(21_000);
    });

    // Requests for none or bonding are not steps the state machine takes, so the current state
    // stays. Bonded is announced only when it follows connected.
    it.each([
      ['none', 'connected', 'connected', false],
      ['connecting', 'bonded', 'bonded', false],
      ['connected', 'none', 'connected', false],
      ['connected', 'bonding', 'connected', false],
      ['connected', 'bonded', 'bonded', true],
      ['bonded', 'connected', 'connected', false],
    ] as const)('from %s a request of %s gives %s (announced: %s)', (from, requested, result, announced) => {
      const { device, changes } = setup();
      // Assigned directly to set the starting point without passing through the transition rules.
      device.state = from;
      device.setState(requested);
      expect(device.state).toBe(result);
      expect(changes.length > 0).toBe(announced);
    });
  });

  describe('standard reads', () => {
    // Each read that finds the stored level at 0 requests bonded again, including the one that
    // returns 77. Only the first request leaves connected, so only one change is announced.
    it('asks for "bonded" while the battery is 0, silently for a reported 0', async () => {
      const { device, changes, strap } = await connected();
      strap.battery = 0;
      expect(await device.readBatteryLevel()).toBe(0);
      expect(await device.readBatteryLevel()).toBe(0);
      strap.battery = 77;
      expect(await device.readBatteryLevel()).toBe(77);
      expect(changes).toEqual(['connecting>connected', 'connected>bonded']);
    });

    it.each([
      [1, 'Chest'],
      [5, 'Ear Lobe'],
      [9, 'Reserved/Unknown'],
    ])('names sensor location %s as %s', async (value, name) => {
      const { device, strap } = await connected();
      strap.sensorLocation = value;
      expect(await device.readSensorLocation()).toBe(name);
    });

    // Case and dashes are ignored, but a short UUID is not expanded to its 128-bit form: fc01 does
    // not match 0000fc01-0000-1000-8000-00805f9b34fb. Without a service list the answer is false.
    it('compares services by text only', () => {
      const { device } = setup();
      expect(device.hasService('fc00')).toBe(false);
      device.services = ['FC00', '0000fc01-0000-1000-8000-00805f9b34fb'];
      expect(device.hasService('fc00')).toBe(true);
      expect(device.hasService('fc01')).toBe(false);
    });

    it('reads UTF-8 text', async () => {
      const { device } = await connected();
      expect(await device.readManufactureName()).toBe('Strap Works');
    });
  });

  describe('notifications', () => {
    it('shares one central subscription between readers and stops both', async () => {
      const { device, central, strap } = await connected();
      // The spy still calls through to the simulated central, so it counts requests without
      // changing what arrives.
      const spy = vi.spyOn(central, 'startNotification');
      const a: number[] = [];
      const b: number[] = [];
      device.startNotifyHr().subscribe((bpm) => a.push(bpm));
      device.startNotifyHr().subscribe((bpm) => b.push(bpm));
      strap.sendHeartRate(72);
      await vi.advanceTimersByTimeAsync(0);
      // Stopping cuts the central's stream off from the shared one, so the 90 sent next reaches
      // neither reader.
      await device.stopNotifyHr();
      strap.sendHeartRate(90);
      await vi.advanceTimersByTimeAsync(0);
      expect(spy).toHaveBeenCalledTimes(1);
      expect([a, b]).toEqual([[72], [72]]);
      expect(device.subscriptionMap.size).toBe(0);
    });

    it('forgets a failed stream so that the next reader starts anew', async () => {
      const { device, central } = await connected();
      // A subject lets the test fail the stream at a chosen moment, after the reader has
      // subscribed.
      const failing = new Subject<Uint8Array>();
      const spy = vi.spyOn(central, 'startNotification').mockReturnValueOnce(failing.asObservable());
      const errors: unknown[] = [];
      device.startNotification('180d', '2a37').subscribe({ error: (e: unknown) => errors.push(e) });
      failing.error(new Error('GATT error'));
      expect(errors).toHaveLength(1);
      // Restored so that the second request goes to the simulated central rather than the mock.
      spy.mockRestore();
      const again = device.startNotification('180d', '2a37');
      expect(again).not.toBe(undefined);
      expect(device.subscriptionMap.has('2a37@180d')).toBe(true);
    });
  });

  describe('sendSingleCommand', () => {
    it('resolves with the failure of a write that fails', async () => {
      const { device, central } = await connected();
      // No notification arrives here, so the write's failure alone has to settle the command.
      vi.spyOn(central, 'write').mockRejectedValueOnce(new Error('write refused'));
      const reply = await device.sendSingleCommand('180d', '2a39', Uint8Array.of(1));
      expect(isCommandFailure(reply) && reply.message).toBe('write refused');
    });

    it('resolves with the failure of a notification stream that fails', async () => {
      const { device, central } = await connected();
      // This stream fails while it is being subscribed, before the command's own reader is
      // attached. The errored subject hands its error to that later reader, so the command still
      // settles.
      vi.spyOn(central, 'startNotification').mockReturnValueOnce(new Observable((s) => s.error(new BleLinkLostError(ADDRESS))));
      const reply = await device.sendSingleCommand('180d', '2a39', Uint8Array.of(1));
      expect(isCommandFailure(reply)).toBe(true);
    });

    // Losing the link completes every shared stream. The heart-rate reader sees a normal end,
    // while the command, whose stream ended with no value, turns that end into a lost-link error.
    it('resolves with a lost-link failure when the link drops while it waits; readers see their streams end', async () => {
      const { device, strap } = await connected();
      const heartRates: { ended: boolean } = { ended: false };
      device.startNotifyHr().subscribe({ complete: () => (heartRates.ended = true) });
      const reply = device.sendSingleCommand('180d', '2a39', Uint8Array.of(1));
      strap.dropLink();
      await vi.advanceTimersByTimeAsync(0);
      const answer = await reply;
      expect(isCommandFailure(answer) && answer.reason).toBeInstanceOf(BleLinkLostError);
      expect(heartRates.ended).toBe(true);
      expect(device.subscriptionMap.size).toBe(0);
    });

    it('resolves with the first notification after the write', async () => {
      const { device, strap } = await connected();
      const reply = device.sendSingleCommand('180d', '2a37', Uint8Array.of(1));
      // Sent without waiting for the write: the command subscribes before it writes, so an early
      // reply is not lost. Only the first packet counts, hence 61 and not 62, and it comes back
      // whole with its leading 0 byte.
      strap.sendHeartRate(61);
      strap.sendHeartRate(62);
      expect(Array.from((await reply) as Uint8Array)).toEqual([0, 61]);
    });
  });
});
