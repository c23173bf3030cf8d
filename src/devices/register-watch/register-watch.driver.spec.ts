/*
 * Runs QelDevice against a simulated watch behind a simulated BLE central, so register frames, the
 * raw stream and block transfers are checked down to the bytes written. Each test builds its own
 * connected watch, sets faults on it where needed, starts a device call and then moves a fake
 * clock. Because replies and time-outs wait on that clock, a call that needs time must be started
 * first and awaited only after the clock has moved. Assertions compare three views: what the call
 * yields, what the central recorded as written, and the state left in the watch.
 */
import { SimulatedBleCentral } from '../core/simulated/simulated-ble-central';
import { SimulatedQelWatch, WATCH_GATT } from './simulated/simulated-qel-watch';
import { crc32 } from '../core/crc32';
import { QelDevice, SyncProgress } from './register-watch.driver';
import { RawStreamPacket } from './codecs/raw-stream-packet';

/**
 * Address and serial both end in 1A2B, the suffix expected in the bootloader name "TAVK2
 * DFU-1A2B".
 */
const ADDRESS = 'D1:5E:A5:00:1A:2B';

/**
 * Repeatable pseudo-random bytes of one full block: the same seed gives the same 4092 bytes, so a
 * test can rebuild the expected block instead of keeping it. Each byte is the top eight bits of
 * the 32-bit state; seed 1 gives state 1103527590 and a first byte of 65.
 */
function payload(seed: number): Uint8Array {
  let x = seed;
  return Uint8Array.from({ length: 4092 }, () => (x = (x * 1103515245 + 12345) >>> 0) >>> 24);
}

async function connectedWatch(options: { chunkSize?: number } = {}) {
  const central = new SimulatedBleCentral();
  const watch = new SimulatedQelWatch({ address: ADDRESS, serial: 'QZ00001A2B', ...options });
  central.add(watch);
  const device = new QelDevice(central, ADDRESS, 'TAVK2');
  // Not awaited here: the connection completes only once the fake clock has moved by connectMs, so
  // awaiting it first would hang.
  const connecting = device.connect();
  await vi.advanceTimersByTimeAsync(central.timings.connectMs);
  await connecting;
  // Filters the central's record anew on every call, so the result covers all writes up to that
  // moment, in order. Plain arrays let toEqual compare them with literals.
  const sent = (characteristic: string) =>
    central.writes.filter((w) => w.characteristic === characteristic).map((w) => Array.from(w.bytes));
  return { central, watch, device, sent };
}

/** Reads one block, advancing the clock far enough for any time-out to pass. */
async function readBlock(device: QelDevice, progress?: SyncProgress) {
  const read = device.readOneSyncBlock(progress);
  // 30 s exceeds the two limits of a read taken one after the other, 10 s for the start reply and
  // 15 s for the data.
  await vi.advanceTimersByTimeAsync(30_000);
  return read;
}

describe('QelDevice', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('registers against the simulated watch', () => {
    it('writes and reads back registers of each width', async () => {
      const { device, sent } = await connectedWatch();
      expect(await device.setHrMax(190)).toBe(1);
      expect(await device.setWeight(81)).toBe(1);
      expect(await device.setDisplayScreens(0b10101)).toBe(1);
      expect(await device.setGender(true)).toBe(1);
      expect([await device.readHrMax(), await device.readWeight(), await device.readDisplayScreens()]).toEqual([190, 81, 21]);
      // A set frame is the register id as a little-endian u16, then the value in the register's
      // width: weight 81 takes two bytes, the screen mask 0b10101 (21) four. The slice leaves out
      // the read frames that follow the four writes.
      expect(sent(WATCH_GATT.CONFIG).slice(0, 4)).toEqual([
        [0x05, 0x00, 190],
        [0x01, 0x00, 81, 0],
        [0x0d, 0x00, 21, 0, 0, 0],
        [0x03, 0x00, 0x01],
      ]);
    });

    it('sets and reads the clock as a u32 of watch time', async () => {
      const { device, watch } = await connectedWatch();
      vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
      await device.setCurrentTime();
      // getTimezoneOffset is UTC minus local time in minutes, so UTC+1 gives -60 and adds 3600 s.
      // The fake clock stands still between the write and this line, so the seconds match exactly.
      const expected = Math.floor(Date.now() / 1000) - new Date().getTimezoneOffset() * 60;
      expect(watch.registers.get(0xf001)).toBe(expected);
      expect(await device.readCurrentTime()).toBe(expected);
      // The shift is subtracted: 60 sets the watch one minute behind.
      await device.setCurrentTimeWithShift(60);
      expect(watch.registers.get(0xf001)).toBe(expected - 60);
    });

    it('throws for a width above four before anything is written', async () => {
      const { device, central } = await connectedWatch();
      const before = central.writes.length;
      // setConfig is not async and builds its frame before sending, so a bad width throws straight
      // from the call rather than rejecting a promise.
      expect(() => device.setConfig(1, 70, 3)).toThrow('Larger format than Uint32 is not supported');
      expect(central.writes.length).toBe(before);
    });

    it('sends the activity score with its day code and float', async () => {
      const { device, sent, watch } = await connectedWatch();
      expect(await device.setActivityScore(12.5, 3)).toBe(1);
      // Register 0xF004 comes low byte first, then 0x43 as the code of day index 3, then 12.5 as a
      // little-endian float32 (0x41480000).
      expect(sent(WATCH_GATT.CONFIG).at(-1)).toEqual([0x04, 0xf0, 0x43, 0x00, 0x00, 0x48, 0x41]);
      expect(watch.activityScores.get(0x43)).toBe(12.5);
      await expect(device.setActivityScore(1, 7)).rejects.toThrow(RangeError);
    });

    it('reads the custom commands', async () => {
      const { device } = await connectedWatch();
      expect(await device.readPAI()).toEqual({ paiToday: 12.5, paiTotal: 87.25 });
      expect(await device.readDailyCadence()).toEqual({ calories: 321, steps: 8042, distance: 5630 });
      expect(await device.readDailySleep()).toEqual({ timeStart: 1_700_000_000, duration: 420 });
      expect(await device.readWeekPAI()).toEqual([10, 20, 30, 40, 50, 60, 70, 80]);
      expect(await device.readVersionInfo()).toEqual({
        software: '203',
        bootloader: '1.2.3.4',
        application: '1.1.5.9',
        gitHash: 'deadbeef',
        productionTest: 1,
      });
      expect(await device.readIntensityZoneConfig()).toBe('00023d47515b');
      expect(await device.readIntensityColor()).toEqual([0x45, 0xa3, 0xb5, 0xfc, 0x0f, 0x62]);
    });

    it('writes and verifies the application identifier', async () => {
      const { device } = await connectedWatch();
      // 17 bytes, the length readApplicationId cuts from its reply (offsets 3 to 20). Verifying
      // goes through a characteristic of its own and answers 1 for a match, 0 otherwise.
      const id = '0102030405060708090a0b0c0d0e0f1011';
      expect(await device.setApplicationId(id)).toBe(1);
      expect(await device.readApplicationId()).toBe(id);
      expect(await device.verifyApplicationId(id)).toBe(1);
      expect(await device.verifyApplicationId('00'.repeat(17))).toBe(0);
    });

    it('turns a late reply away by its id instead of taking it for the next register', async () => {
      const { device, watch } = await connectedWatch();
      watch.registers.set(5, 180);
      watch.registers.set(6, 55);
      // The first read's reply is due at 2000 ms, but the test stops waiting at 1000, which
      // cancels nothing in the device. The second read starts then, with its own reply due at
      // 2500, so the reply for register 5 reaches it first. The id does not match register 6, and
      // the read yields undefined instead of 180.
      watch.faults.replyDelayMs = 2000;
      const late = Promise.race([device.readHrMax(), new Promise((r) => setTimeout(() => r('gave up'), 1000))]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await late).toBe('gave up');
      // The next command is still waiting when the late reply of register 5 arrives.
      watch.faults.replyDelayMs = 1500;
      const next = device.readHrRest();
      await vi.advanceTimersByTimeAsync(1500);
      expect(await next).toBeUndefined();
      expect(await device.readHrRest()).toBe(55);
    });

    it('counts an unanswered enter-bootloader command as success after a second', async () => {
      const { device, watch } = await connectedWatch();
      const result = device.goToDfuMode();
      await vi.advanceTimersByTimeAsync(1000);
      expect(await result).toEqual({ status: 'ok', message: 'GoToDfu command timed out. Command succeed.' });
      expect(watch.inBootloader).toBe(true);
      expect(watch.name).toBe('TAVK2 DFU-1A2B');
    });

    it('writes the defaults in order, ending with the clock', async () => {
      const { device, watch } = await connectedWatch();
      await device.writeDefaults();
      // Weight (1) and height (2) are written two bytes wide although 113 and 188 would fit in
      // one; the other seven take one byte.
      expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map((id) => watch.registers.get(id))).toEqual([69, 113, 188, 0, 0, 165, 63, 100, 1]);
      expect(watch.registers.get(0xf001)).toBeGreaterThan(0);
    });
  });

  describe('raw stream', () => {
    it('decodes packets, drops a malformed one and keeps the stream going', async () => {
      const { device, watch } = await connectedWatch();
      const packets: RawStreamPacket[] = [];
      const failures: unknown[] = [];
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      device.startNotifyRawData().subscribe({ next: (p) => packets.push(p), error: (e: unknown) => failures.push(e) });
      watch.sendRawOperationMode(7);
      // Too short for its type: decoding throws inside the stream's map step, which logs the
      // packet and filters it out, so subscribers see neither a value nor an error.
      watch.sendRawPacket([0x04, 0, 0]);
      watch.sendRawHeartRate(72, 5, 1);
      watch.sendRawCadence(256, 2, 3);
      await vi.advanceTimersByTimeAsync(0);
      expect(failures).toEqual([]);
      // Takes the field that each kind of packet fills: the event, the heart rate or the steps.
      expect(packets.map((p) => p.event ?? p.heartRate ?? p.steps)).toEqual([{ type: 'OPERATION_MODE', value: 7 }, 72, 256]);
      expect(packets[1].rawBytes).toBe('00010000000548');
      await device.stopNotifyRawData();
      watch.sendRawOperationMode(6);
      await vi.advanceTimersByTimeAsync(0);
      expect(packets).toHaveLength(3);
    });
  });

  describe('sync-block transfer', () => {
    // Failed reads report their reason through the console, which would clutter the test output.
    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

    it('reads the status, then every held block with its CRC checked, acknowledging each', async () => {
      const { device, watch, sent } = await connectedWatch();
      const blocks = [payload(1), payload(2), payload(3)];
      const ids = watch.holdBlocks(...blocks);
      watch.currentBlock = 42;
      expect(await device.sendSyncGet()).toEqual({ totalBlock: 3, currentBlock: 42 });
      const received: Uint8Array[] = [];
      for (let i = 0; i < 3; i++) {
        const block = await readBlock(device);
        expect(block && crc32(block)).toBe(crc32(blocks[i]));
        // A copy, so the comparison after the loop holds even if a later read were to reuse the
        // buffer.
        received.push(block!.slice());
        // Without this the next read would get the same block again, because only an
        // acknowledgement releases it.
        await device.sendSyncAck(ids[i]);
      }
      expect(received).toEqual(blocks);
      expect(watch.acknowledged).toEqual(ids);
      expect(sent(WATCH_GATT.SYNC_CONTROL).filter((f) => f[0] === 4)).toEqual(ids.map((id) => [4, id, 0, 0, 0]));
      expect(await device.sendSyncGet()).toEqual({ totalBlock: 0, currentBlock: 42 });
    });

    it('reports progress 0, then 100 for each of the 205 notifications', async () => {
      const { device, watch } = await connectedWatch({ chunkSize: 20 });
      watch.holdBlocks(payload(9));
      const progress: (number | [number, number])[] = [];
      expect(await readBlock(device, (p) => progress.push(p))).toBeDefined();
      expect(progress[0]).toBe(0);
      // 4092 bytes in chunks of 20 make 204 full notifications and a last one of 12. Progress is
      // reported after each chunk is appended, the completing one included.
      expect(progress.slice(1)).toEqual(new Array(205).fill(100));
    });

    it('yields no block at once for the reply "10 00 00"', async () => {
      const { device } = await connectedWatch();
      expect(await device.readOneSyncBlock()).toBeUndefined();
      await expect(device.sendSyncStart()).rejects.toThrow('No data available for sync');
    });

    it('reports a corrupted notification once as a CRC mismatch and yields no block; the resend passes', async () => {
      const { device, watch } = await connectedWatch();
      const [id] = watch.holdBlocks(payload(4));
      watch.faults.corruptChunk = 17;
      const progress: (number | [number, number])[] = [];
      expect(await readBlock(device, (p) => progress.push(p))).toBeUndefined();
      // The mismatch shows only when the last chunk completes the block. The read is then settled
      // and ignores further chunks, so the report comes once, and the block stays unacknowledged
      // for the resend.
      expect(progress.filter(Array.isArray)).toEqual([[-1, id]]);
      expect(watch.acknowledged).toEqual([]);
      expect(await readBlock(device)).toEqual(payload(4));
    });

    it('yields no block when a notification of 30 bytes comes with 12 missing', async () => {
      // The first notification leaves 12 bytes missing; the second brings 12 + 18 = 30. Appending
      // it throws before progress is reported, hence a single 100.
      const { device, watch } = await connectedWatch({ chunkSize: 4080 });
      watch.holdBlocks(payload(5));
      watch.faults.overflowBytes = 18;
      const progress: (number | [number, number])[] = [];
      expect(await readBlock(device, (p) => progress.push(p))).toBeUndefined();
      expect(progress).toEqual([0, 100]);
    });

    it('yields no block 15 s after the start reply when one byte never comes', async () => {
      const { device, watch } = await connectedWatch({ chunkSize: 4091 });
      watch.holdBlocks(payload(7));
      watch.faults.stallAfterChunks = 1;
      // A separate marker is needed because undefined is itself the outcome of a failed read.
      let result: Uint8Array | undefined | 'pending' = 'pending';
      void device.readOneSyncBlock().then((b) => (result = b));
      await vi.advanceTimersByTimeAsync(14_999);
      expect(result).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBeUndefined();
    });

    it('yields no block when the link drops mid-block, and nothing crashes', async () => {
      const { device, watch } = await connectedWatch();
      watch.holdBlocks(payload(8));
      watch.faults.dropLinkAfterChunks = 100;
      expect(await readBlock(device)).toBeUndefined();
      expect(watch.connected).toBe(false);
      // A failed read does not acknowledge, so the watch still holds the block after the link is
      // lost.
      expect(watch.heldBlockIds).toHaveLength(1);
    });

    it('gives up on a start reply that comes later than its limit, with no block', async () => {
      const { device, watch } = await connectedWatch();
      watch.holdBlocks(payload(10));
      watch.faults.swallowNextReply = true;
      let result: Uint8Array | undefined | 'pending' = 'pending';
      void device.readOneSyncBlock().then((b) => (result = b));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(result).toBeUndefined();
    });

    describe('after a failed read', () => {
      it.each([
        ['the start reply misses its limit', { replyDelayMs: 12_000 }],
        ['the data stalls', { stallAfterChunks: 3 }],
        ['the data overflows', { overflowBytes: 18 }],
        ['a notification is corrupted', { corruptChunk: 17 }],
      ])('aborts the block when %s, and the next read gets it whole', async (_, fault) => {
        const { device, watch, sent } = await connectedWatch();
        const block = payload(11);
        watch.holdBlocks(block);
        Object.assign(watch.faults, fault);
        expect(await readBlock(device)).toBeUndefined();
        // Start, then abort, and no acknowledgement. This is checked before the second read, which
        // writes another start.
        expect(sent(WATCH_GATT.SYNC_CONTROL)).toEqual([[2], [3]]);
        expect(await readBlock(device)).toEqual(block);
      });

      it('sends no abort when the watch has no block', async () => {
        const { device, sent } = await connectedWatch();
        expect(await readBlock(device)).toBeUndefined();
        // A refused start opened no block, so there is nothing to abort.
        expect(sent(WATCH_GATT.SYNC_CONTROL)).toEqual([[2]]);
      });

      it('leaves no late start reply to pass for the next command', async () => {
        const { device, watch } = await connectedWatch();
        watch.holdBlocks(payload(1), payload(2), payload(3));
        watch.faults.replyDelayMs = 12_000;
        const read = device.readOneSyncBlock();
        await vi.advanceTimersByTimeAsync(10_000);
        expect(await read).toBeUndefined();
        // The clock now stands at 11.5 s. The old start reply was due at 12 s and the status reply
        // is due at 12.5 s, so without the abort the old one could be taken for the status.
        await vi.advanceTimersByTimeAsync(1_500);
        watch.faults.replyDelayMs = 1_000;
        const status = device.sendSyncGet();
        await vi.advanceTimersByTimeAsync(1_000);
        expect(await status).toEqual({ totalBlock: 3, currentBlock: 0 });
      });

      it('does not wait for the abort reply', async () => {
        const { device, watch } = await connectedWatch();
        watch.holdBlocks(payload(12));
        watch.faults.stallAfterChunks = 1;
        let result: Uint8Array | undefined | 'pending' = 'pending';
        void device.readOneSyncBlock().then((b) => (result = b));
        await vi.advanceTimersByTimeAsync(14_999);
        // Set 1 ms before the data time-out, so the reply swallowed is the abort's and not the
        // start's.
        watch.faults.swallowNextReply = true;
        await vi.advanceTimersByTimeAsync(1);
        expect(result).toBeUndefined();
      });
    });

    it('never yields a block whose CRC did not match, whatever the fault', async () => {
      const faults = [
        { corruptChunk: 0 },
        { corruptChunk: 204 },
        { dropLinkAfterChunks: 1 },
        { stallAfterChunks: 204 },
        { replyDelayMs: 12_000 },
      ];
      for (const fault of faults) {
        // A new watch for each fault, so none carries over into the next round.
        const { device, watch } = await connectedWatch();
        const [original] = [payload(11)];
        watch.holdBlocks(original);
        Object.assign(watch.faults, fault);
        const block = await readBlock(device);
        if (block) expect(crc32(block)).toBe(crc32(original));
        expect(block).toBeUndefined();
      }
    });

    it('resends the same block when an acknowledgement is lost', async () => {
      const { device, watch } = await connectedWatch();
      const [first] = watch.holdBlocks(payload(12), payload(13));
      await readBlock(device);
      watch.faults.loseNextAck = true;
      // Not awaited, since the lost acknowledgement may get no reply. The watch keeps the block
      // and sends it again, so a caller has to cope with a block it has already stored.
      void device.sendSyncAck(first);
      await vi.advanceTimersByTimeAsync(500);
      expect(watch.heldBlockIds[0]).toBe(first);
      const again = await readBlock(device);
      expect(again).toEqual(payload(12));
    });
  });
});
