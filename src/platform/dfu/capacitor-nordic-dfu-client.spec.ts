/*
 * Drives the client with an in-memory plug-in whose events are emitted by hand, and compares what
 * the update stream reports. `beforeEach` gives each test a fresh plug-in and client. `start`
 * subscribes and waits until the plug-in has been started, because the client adds its listener
 * before that and events emitted earlier would reach nobody. Completion, failure, abort and
 * unsubscribing are each checked to leave no listener behind.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { DfuUpdate, DfuUpdateOptions } from '@microbit/capacitor-community-nordic-dfu';
import { firstValueFrom, toArray } from 'rxjs';
import {
  CapacitorNordicDfuClient,
  DFU_FILE_NOT_LOCAL,
  DFU_UPDATE_ABORTED,
  DFU_UPDATE_FAILED,
  dfuStatusName,
  type NordicDfuApi,
} from './capacitor-nordic-dfu-client';
import type { NordicDfuProgress } from './nordic-dfu-progress';

/**
 * Stands in for the DFU plug-in as its typings and native code define it: one "DFUStateChanged" event, `startDFU`
 * refusing an empty address and a file it cannot find (after dropping "file://"), resolving once started.
 */
class RecordingNordicDfu implements NordicDfuApi {
  readonly files = new Set(['/data/cache/firmware/strap.zip']);
  readonly started: DfuUpdateOptions[] = [];
  private readonly listeners = new Set<(update: DfuUpdate) => void>();

  get listening(): number {
    return this.listeners.size;
  }

  addListener = ((eventName: string, handler: (update: DfuUpdate) => void) => {
    if (eventName !== 'DFUStateChanged') throw new Error('unknown event ' + eventName);
    this.listeners.add(handler);
    // The listener is deleted during the call itself, before the promise settles, so `listening`
    // is already 0 right after a stream has ended.
    const handle: PluginListenerHandle = { remove: async () => void this.listeners.delete(handler) };
    // The result can be awaited for the handle or have `remove` called on it directly.
    return Object.assign(Promise.resolve(handle), handle);
  }) as NordicDfuApi['addListener'];

  startDFU = async (options: DfuUpdateOptions): Promise<void> => {
    if (!options.deviceAddress) throw new Error('deviceAddress is required');
    const path = options.filePath.replace('file://', '');
    if (!this.files.has(path)) throw new Error('File not found: ' + path);
    // Reached only after both checks, so an empty `started` proves that a refused update never
    // began.
    this.started.push(options);
  };

  emit(state: string, data: Record<string, unknown> = {}): void {
    // Loops over a copy, because a final event makes the client remove its listener while the loop
    // is running.
    for (const listener of [...this.listeners]) listener({ state, data } as unknown as DfuUpdate);
  }
}

const FILE = 'file:///data/cache/firmware/strap.zip';

describe('CapacitorNordicDfuClient', () => {
  let plugin: RecordingNordicDfu;
  let dfu: CapacitorNordicDfuClient;

  beforeEach(() => {
    plugin = new RecordingNordicDfu();
    dfu = new CapacitorNordicDfuClient(() => Promise.resolve(plugin));
  });

  /** Starts an update and waits until the plug-in has been started. */
  async function start(fileUrl = FILE): Promise<{ reports: Promise<NordicDfuProgress[]> }> {
    // `firstValueFrom` subscribes at once, which sets the update going. `toArray` holds the
    // reports back until completion and gives them as one array; if the stream fails, the promise
    // rejects and the earlier reports are dropped.
    const reports = firstValueFrom(dfu.update('C1:D2:E3:F4:05:16', fileUrl).pipe(toArray()));
    await vi.waitFor(() => expect(plugin.started.length).toBe(1));
    return { reports };
  }

  it('hands the device and file to the plug-in and reports its states, progress and completion as 100 %', async () => {
    const { reports } = await start();
    expect(plugin.started[0]).toEqual({ deviceAddress: 'C1:D2:E3:F4:05:16', filePath: FILE });
    plugin.emit('DEVICE_CONNECTING');
    plugin.emit('DFU_PROGRESS', { percent: 0, speed: 1.2 });
    plugin.emit('DFU_PROGRESS', { percent: 57 });
    plugin.emit('VALIDATING_FIRMWARE');
    plugin.emit('DFU_COMPLETED');
    // A state without a percentage repeats the last one, so validating carries 57. Completion
    // gives two reports, the 100 % progress first and then the final status.
    expect(await reports).toEqual([
      { status: 'deviceConnecting', percent: 0 },
      { status: 'progressChanged', percent: 0 },
      { status: 'progressChanged', percent: 57 },
      { status: 'validatingFirmware', percent: 57 },
      { status: 'progressChanged', percent: 100 },
      { status: 'dfuCompleted', percent: 100 },
    ]);
    expect(plugin.listening).toBe(0);
  });

  it.each([
    ['a failure with the library reason', 'DFU_FAILED', { error: 'GATT ERROR' }, 'GATT ERROR'],
    ['a failure without one', 'DFU_FAILED', {}, DFU_UPDATE_FAILED],
    ['an abort', 'DFU_ABORTED', {}, DFU_UPDATE_ABORTED],
  ])('fails the update on %s and stops listening', async (_case, state, data, message) => {
    const { reports } = await start();
    plugin.emit('DFU_PROGRESS', { percent: 30 });
    plugin.emit(state, data);
    await expect(reports).rejects.toThrow(message);
    expect(plugin.listening).toBe(0);
  });

  // The first case is refused before the plug-in is even loaded; the second passes the local-file
  // check and is rejected by `startDFU`.
  it.each([
    ['a package kept only in memory', 'cache://firmware/strap.zip', DFU_FILE_NOT_LOCAL],
    ['a file the plug-in cannot find', 'file:///data/cache/firmware/other.zip', 'File not found'],
  ])('fails at once for %s', async (_case, fileUrl, message) => {
    await expect(firstValueFrom(dfu.update('C1:D2:E3:F4:05:16', fileUrl))).rejects.toThrow(message);
    expect(plugin.started).toEqual([]);
  });

  it('stops listening when the update is left', async () => {
    const subscription = dfu.update('C1:D2:E3:F4:05:16', FILE).subscribe({ error: () => undefined });
    // Waiting for the start means the listener handle is already there, so unsubscribing removes
    // it directly.
    await vi.waitFor(() => expect(plugin.started.length).toBe(1));
    subscription.unsubscribe();
    await vi.waitFor(() => expect(plugin.listening).toBe(0));
  });

  it('names every state of the plug-in in the app style', () => {
    expect(['DEVICE_CONNECTED', 'DFU_PROCESS_STARTING', 'ENABLING_DFU_MODE', 'DEVICE_DISCONNECTING'].map(dfuStatusName)).toEqual([
      'deviceConnected',
      'dfuProcessStarting',
      'enablingDfuMode',
      'deviceDisconnecting',
    ]);
  });
});
