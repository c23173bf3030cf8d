/*
 * Checks how BleManager writes a member's profile into a simulated watch or heart-rate strap: the
 * frames, their order and pacing, and what happens when the link fails midway. The setup wraps the
 * central's write to log each frame with the fake clock's time, connects the watch and clears the
 * log, so a test sees only its own writes. Saved activity scores in the store and the write-done
 * event are followed alongside, because both depend on the whole set succeeding.
 */
import { SimulatedBleCentral } from '../../devices/core/simulated/simulated-ble-central';
import { SimulatedHeartRateStrap } from '../../devices/heart-rate-strap/simulated/simulated-heart-rate-strap';
import { SimulatedQelWatch, WATCH_GATT } from '../../devices/register-watch/simulated/simulated-qel-watch';
import { UserInfo, WatchInfo } from '../../app/model';
import { MemoryKeyValueStore } from '../../testing/storage/memory-key-value-store';
import { TestAppPlatform } from '../../testing/platform/test-app-platform';
import { EventBus } from '../../core/events/event-bus.service';
import { BleManager } from './ble-manager.service';
import { ProfileWriteError } from './device-profile-writes';

const WATCH = 'D1:5E:A5:00:1A:2B';
const STRAP = 'C0:FF:EE:00:12:34';
const APP_ID = '51454c0001000000000000000000000001';
// Sunday 27 December 2026, 10:00 local time.
const SUNDAY = new Date(2026, 11, 27, 10, 0, 0);

/**
 * The weight is in pounds and the height in inches: 176.4 lb becomes 80 kg (50 in hex) and 70 in
 * becomes 178 cm (b2).
 */
const member: UserInfo = { userId: 7, birthYear: '04/1990', weight: 176.4, height: 70, gender: 'female', maxHr: 190 };

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
/**
 * Puts the low byte first, so 0x01020304 gives 04 03 02 01.
 */
const le32 = (v: number) => [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
/**
 * Seconds since the Unix epoch, shifted to local wall time. The offset is UTC minus local in
 * minutes, so at UTC+1 it is −60 and subtracting it adds 3600 seconds.
 */
const watchTime = () => Math.floor(Date.now() / 1000) - new Date().getTimezoneOffset() * 60;

/**
 * The stored entry decides which device writeProfileIntoWatch addresses, since that call takes no
 * address. The connection made here goes to the watch whatever is stored.
 */
async function setup(stored: Partial<WatchInfo> = { address: WATCH, deviceType: 'TAVK2' }) {
  const central = new SimulatedBleCentral();
  const watch = new SimulatedQelWatch({ address: WATCH });
  const strap = new SimulatedHeartRateStrap({ address: STRAP, name: 'HRM 1234' });
  central.add(watch, strap);
  // Each write with the fake clock's time, to see the pacing.
  const writes: { at: number; characteristic: string; bytes: string }[] = [];
  // Bound before the replacement below, so the wrapper reaches the original method and does not
  // call itself.
  const write = central.write.bind(central);
  central.write = (address, service, characteristic, value) => {
    writes.push({ at: Date.now(), characteristic: characteristic.toLowerCase(), bytes: hex(value) });
    return write(address, service, characteristic, value);
  };
  const store = new MemoryKeyValueStore().seed({ watch: stored });
  const events = new EventBus();
  const done: number[] = [];
  events.subscribe('user-profile:write-done', () => done.push(Date.now()));
  const manager = new BleManager(central, new TestAppPlatform(), events, store);
  // The connection waits on fake timers, so the promise is started, the clock advanced and only
  // then the promise awaited. Awaiting it first would hang.
  const connecting = manager.connect(WATCH, 'TAVK2');
  await vi.advanceTimersByTimeAsync(200);
  await connecting;
  // Empties the array in place, because the wrapper and the test share this same array.
  writes.length = 0;
  const settle = async <T>(promise: Promise<T>): Promise<T> => {
    // Attaches a handler early so that a rejection during the advance is not reported as
    // unhandled. The returned promise still rejects for the caller.
    promise.catch(() => undefined);
    // Long enough for the longest register set, whose 17 pauses of 50 ms take 850 ms.
    await vi.advanceTimersByTimeAsync(2000);
    return promise;
  };
  return { central, watch, strap, store, manager, writes, done, settle };
}

const configWrites = (writes: { characteristic: string; bytes: string }[]) =>
  writes.filter((w) => w.characteristic === WATCH_GATT.CONFIG).map((w) => w.bytes);

describe('profile writes into devices', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(SUNDAY);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('writes the short set in order, 50 ms apart, and returns the last status', async () => {
    const { manager, writes, watch, settle } = await setup();
    // Taken before the writes start, yet still right: the time frame leaves 250 ms after the first
    // one, within the same clock second.
    const time = watchTime();
    expect(await settle(manager.writeUserSettingsToDevice(WATCH, member))).toBe(1);
    expect(configWrites(writes)).toEqual([
      '00 00 24', // age 36
      '01 00 50 00', // 80 kg
      '02 00 b2 00', // 178 cm
      '03 00 01', // female
      '05 00 be', // 190 bpm
      hex([0x01, 0xf0, ...le32(time)]),
      '16 00 ' + hex(Uint8Array.from(APP_ID.match(/../g)!, (b) => parseInt(b, 16))),
    ]);
    // Each write is compared with the one before it, so seven writes give six gaps. The log is
    // unfiltered here, so a write to another characteristic would show up as well.
    const gaps = writes.slice(1).map((w, i) => w.at - writes[i].at);
    expect(gaps).toEqual([50, 50, 50, 50, 50, 50]);
    expect(watch.applicationId).toBe(APP_ID);
  });

  it('writes the full set: 18 registers, 17 pauses, the fixed options and the zone bounds', async () => {
    const { manager, writes, settle } = await setup();
    expect(await settle(manager.writeAllUserSettingsToDevice(WATCH, member))).toBe(1);
    const frames = configWrites(writes);
    expect(frames).toHaveLength(18);
    // The first five characters are the two register bytes. The next check picks frames by
    // position and relies on this order; the positions it skips (0 to 3, 5, 9 and 14) hold the
    // registers that the short set also writes.
    expect(frames.map((f) => f.slice(0, 5))).toEqual([
      '00 00',
      '01 00',
      '02 00',
      '03 00',
      '04 00',
      '05 00',
      '06 00',
      '07 00',
      '08 00',
      '01 f0',
      '0a 00',
      '0b 00',
      '18 00',
      '1b 00',
      '16 00',
      '11 00',
      '13 00',
      '14 00',
    ]);
    // Resting heart rate: 0.35 × 190 = 66.5, taken up to 67.
    expect(frames.filter((f, i) => [4, 6, 7, 8, 10, 11, 12, 13, 15, 16, 17].includes(i))).toEqual([
      '04 00 00',
      '06 00 43',
      '07 00 64',
      '08 00 01',
      '0a 00 01',
      '0b 00 01',
      '18 00 01',
      '1b 00 00 02 3d 47 51 5b',
      '11 00 01',
      '13 00 01',
      '14 00 01',
    ]);
    const gaps = writes.slice(1).map((w, i) => w.at - writes[i].at);
    expect(gaps).toEqual(new Array(17).fill(50));
  });

  // The default weight differs between the sets: 4b is 75 kg in the short one and 46 is 70 kg in
  // the full one.
  it.each([
    ['short', 'writeUserSettingsToDevice', '01 00 4b 00'],
    ['full', 'writeAllUserSettingsToDevice', '01 00 46 00'],
  ] as const)('fills the %s set from defaults when the profile lacks values', async (_set, write, weightFrame) => {
    const { manager, writes, settle } = await setup();
    await settle(manager[write](WATCH, { userId: 1 }));
    const frames = configWrites(writes);
    // 30 years, the set's default weight, 175 cm, male, and a maximum of 220 − 30 instead of 0.
    expect(frames.slice(0, 4)).toEqual(['00 00 1e', weightFrame, '02 00 af 00', '03 00 00']);
    // Searched for anywhere, because this register is fifth in the short set and sixth in the full
    // one.
    expect(frames).toContain('05 00 be');
  });

  it('reports a set that fails on the way: no status, a rejected profile write, no done event', async () => {
    const { manager, watch, done, store, settle } = await setup();
    await store.set('deviceSummary', [{ timestamp: 1, activityScores: [1, 2, 3, 4, 5, 6, 7] }]);
    // Age, weight and height get their replies before the link drops, so the error names the
    // remaining four of the seven writes.
    watch.faults.dropLinkAfterRegisterReplies = 3;
    await expect(settle(manager.writeProfileIntoWatch(member))).rejects.toEqual(
      new ProfileWriteError(['setGender', 'setHrMax', 'setCurrentTime', 'setApplicationId']),
    );
    expect(done).toEqual([]);
    // The scores must outlive a failed write, or they could not be put back later.
    expect(await store.get('deviceSummary')).not.toBeNull();
  });

  it('reports a set whose link drops while a write waits for its reply, instead of waiting for ever', async () => {
    const { manager, watch, done, settle } = await setup();
    // The very first write never gets its reply, so all seven names end up in the error.
    watch.faults.swallowNextReply = true;
    const writing = manager.writeProfileIntoWatch(member);
    // This timer runs on the fake clock and fires inside the advance made by settle, which is why
    // the write is started without awaiting it.
    setTimeout(() => watch.dropLink(), 100);
    await expect(settle(writing)).rejects.toEqual(
      new ProfileWriteError(['setAge', 'setWeight', 'setHeight', 'setGender', 'setHrMax', 'setCurrentTime', 'setApplicationId']),
    );
    expect(done).toEqual([]);
  });

  it('puts the saved activity scores back on their days, forgets them, then announces the write', async () => {
    const { manager, watch, done, store, writes, settle } = await setup();
    await store.set('deviceSummary', [{ timestamp: 1, activityScores: [10, 20, 30, 40, 50, 60, 70] }]);
    await settle(manager.writeProfileIntoWatch(member, true));
    // The third byte of a score frame, characters 6 and 7 of the text, is the day code.
    const scoreFrames = configWrites(writes).filter((f) => f.startsWith('04 f0'));
    // On a Sunday the scores of today and the six days before go to the day codes of Sunday back to Monday.
    expect(scoreFrames.map((f) => f.slice(6, 8))).toEqual(['06', '05', '84', '43', '02', '01', '00']);
    // Sorted by day code because the map keeps insertion order, which starts with today. The last
    // score, 70, belongs to six days ago, the Monday with code 00.
    expect([...watch.activityScores.entries()].sort((a, b) => a[0] - b[0])[0]).toEqual([0x00, 70]);
    expect(await store.get('deviceSummary')).toBeNull();
    expect(done).toHaveLength(1);
    expect(done[0]).toBeGreaterThanOrEqual(writes.at(-1)!.at);
  });

  it('keeps the saved scores when a score write fails, and announces nothing', async () => {
    const { manager, watch, done, store, settle } = await setup();
    await store.set('deviceSummary', [{ timestamp: 1, activityScores: [10, 20, 30, 40, 50, 60, 70] }]);
    // Seven register replies and two score replies arrive, so the third score is the one that
    // fails. The saved list then stays, although two scores were already written.
    watch.faults.dropLinkAfterRegisterReplies = 7 + 2;
    await expect(settle(manager.writeProfileIntoWatch(member))).rejects.toBeInstanceOf(ProfileWriteError);
    expect(await store.get('deviceSummary')).not.toBeNull();
    expect(done).toEqual([]);
  });

  it('announces a write without saved scores right after the registers', async () => {
    const { manager, done, settle } = await setup();
    await settle(manager.writeProfileIntoWatch(member));
    expect(done).toHaveLength(1);
  });

  // The fourth byte is the maximum heart rate and the last is the low byte of the sum of the four
  // before it: b2 + 05 + 0c + c8 = 18b, leaving 8b. Without a maximum, the age of 30 gives 220 −
  // 30 = 190.
  it.each([
    [200, 'b2 05 0c c8 8b'],
    [190, 'b2 05 0c be 81'],
    [undefined, 'b2 05 0c be 81'],
  ])('gives a stored strap the maximum heart rate %s in its own frame', async (maxHr, frame) => {
    const { manager, strap, writes, done, settle } = await setup({ address: STRAP, deviceType: 'HRM' });
    const connecting = manager.connect(STRAP, 'HRM');
    await vi.advanceTimersByTimeAsync(200);
    await connecting;
    // Cleared again, since connecting the strap may write too.
    writes.length = 0;
    await settle(manager.writeProfileIntoWatch({ ...member, birthYear: '01/1996', maxHr }));
    // The watch is connected as well, but the single logged write shows that only the stored
    // device gets the profile.
    expect(writes.map((w) => [w.characteristic, w.bytes])).toEqual([['fd0a', frame]]);
    expect(strap.maxHeartRate).toBe(parseInt(frame.slice(9, 11), 16));
    expect(done).toHaveLength(1);
  });

  it('fails with "Failed" for an address that is not registered, and announces nothing', async () => {
    const { manager, done, settle } = await setup({ address: 'AA:BB', deviceType: 'TAVK2' });
    await expect(settle(manager.writeUserSettingsToDevice('AA:BB', member))).rejects.toThrow('Failed');
    await expect(settle(manager.writeCurrentTimeToQova('AA:BB'))).rejects.toThrow('Failed');
    // Takes its target from the store, which holds the same unregistered address, so it fails like
    // the two calls above.
    await expect(settle(manager.writeProfileIntoWatch(member))).rejects.toThrow('Failed');
    expect(done).toEqual([]);
  });
});
