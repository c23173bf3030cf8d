/*
 * These specs check the order in which a SyncLane starts its tasks. Tasks push names into an
 * array, and a gate holds one open while further calls queue behind it. Comparing the array at the
 * end shows what ran, how often and in what order.
 */
import { SyncLane } from './sync-lane';

interface Gate {
  opened: Promise<void>;
  open(): void;
}

function gate(): Gate {
  // The executor runs synchronously, so the real resolver has replaced this placeholder before the
  // gate is returned.
  let open = (): void => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('SyncLane', () => {
  it('starts a task of another kind only after the running one has ended', async () => {
    const lane = new SyncLane();
    const events: string[] = [];
    const upload = gate();
    const uploading = lane.run('upload', async () => {
      events.push('upload start');
      await upload.opened;
      events.push('upload end');
    });
    const downloading = lane.run('download', async () => {
      events.push('download');
    });
    await Promise.resolve();
    upload.open();
    await Promise.all([uploading, downloading]);
    expect(events).toEqual(['upload start', 'upload end', 'download']);
  });

  it('lets waiting calls of one kind share a run, and runs a call made while its kind runs once more', async () => {
    const lane = new SyncLane();
    const runs: string[] = [];
    const first = gate();
    const running = lane.run('upload', async () => {
      runs.push('upload');
      await first.opened;
    });
    // Lets the first run start and leave the waiting map; otherwise both calls below would share
    // it and just one run would be recorded.
    await Promise.resolve();
    const again = [lane.run('upload', async () => void runs.push('upload')), lane.run('upload', async () => void runs.push('upload'))];
    first.open();
    await Promise.all([running, ...again]);
    expect(runs).toEqual(['upload', 'upload']);
  });

  it('goes on with the next task after one that fails', async () => {
    const lane = new SyncLane();
    // The lane catches the rejection and resolves with undefined, so Promise.all below does not
    // reject.
    const failing = lane.run('upload', () => Promise.reject(new Error('offline')));
    let ran = false;
    await Promise.all([failing, lane.run('download', async () => void (ran = true))]);
    expect(ran).toBe(true);
  });
});
