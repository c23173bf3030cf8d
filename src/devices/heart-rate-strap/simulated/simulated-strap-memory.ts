// The strap's memory exchange as the strap speaks it, written from the frame layout apart from the app's codec.

export const STRAP_MEMORY_GATT = { SERVICE: 'fc00', NOTIFY: 'fc20', WRITE: 'fc21' } as const;

/** One recorded stretch of 60 samples, 2 s apart, starting at a strap-local wall-clock second. */
export interface SimulatedStrapBlock {
  start: number;
  samples: readonly number[];
}

/** Faults the strap's memory injects on request; each clears itself once used. */
export interface StrapMemoryFaults {
  /** Spoil the checksum of this data frame (0-based, counted over the whole download). */
  corruptDataFrame?: number;
  /** Take the next acknowledgement without releasing the block. */
  loseNextAck?: boolean;
}

function sum(bytes: readonly number[]): number {
  return bytes.reduce((total, byte) => (total + byte) & 0xff, 0);
}

function closed(bytes: number[]): number[] {
  return [...bytes, sum(bytes)];
}

/**
 * The strap's side: it asks for the profile and the clock until answered, then sends each held block in five
 * data frames and waits for its acknowledgement before the next; after the last block it sends the end frame.
 * Blocks stay held until acknowledged.
 */
export class SimulatedStrapMemory {
  readonly blocks: SimulatedStrapBlock[] = [];
  readonly faults: StrapMemoryFaults = {};
  /** What the app answered, for tests. */
  readonly profileReplies: number[][] = [];
  readonly timeReplies: number[][] = [];
  readonly acknowledgements: number[][] = [];
  /** Starts of the blocks the strap released, in order. */
  readonly released: number[] = [];
  private stage: 'idle' | 'profile' | 'time' | 'blocks' | 'done' = 'idle';
  private sequence = 0;
  private dataFrames = 0;
  private retry?: ReturnType<typeof setInterval>;

  constructor(
    private readonly send: (frame: number[]) => void,
    private readonly retryMs = 400,
  ) {}

  hold(...blocks: SimulatedStrapBlock[]): void {
    for (const block of blocks) {
      if (block.samples.length !== 60) throw new Error('A strap block holds 60 samples');
      this.blocks.push(block);
    }
  }

  /** A new link: the exchange starts again from the profile request. */
  begin(): void {
    this.stop();
    this.stage = 'profile';
    this.request();
    this.retry = setInterval(() => this.request(), this.retryMs);
  }

  stop(): void {
    clearInterval(this.retry);
    this.retry = undefined;
    this.stage = 'idle';
  }

  /** A frame the app wrote on FC21. */
  receive(frame: Uint8Array): void {
    const bytes = Array.from(frame);
    if (bytes.length < 2 || bytes[bytes.length - 1] !== sum(bytes.slice(0, -1))) return;
    if (bytes[0] === 0xe1 && this.stage === 'profile') {
      this.profileReplies.push(bytes);
      this.stage = 'time';
      this.request();
    } else if (bytes[0] === 0xe2 && this.stage === 'time') {
      this.timeReplies.push(bytes);
      clearInterval(this.retry);
      this.stage = 'blocks';
      this.sendNextBlock();
    } else if (bytes[0] === 0xe0 && this.stage === 'blocks') {
      this.acknowledgements.push(bytes);
      if (this.faults.loseNextAck) {
        this.faults.loseNextAck = false;
        return;
      }
      if ((bytes[1] & 0x0f) !== this.sequence) return;
      const block = this.blocks.shift();
      if (block) this.released.push(block.start);
      this.sequence = (this.sequence + 1) & 0x0f;
      this.sendNextBlock();
    }
  }

  private request(): void {
    if (this.stage === 'profile') this.send([0x01]);
    else if (this.stage === 'time') this.send([0x02]);
  }

  private sendNextBlock(): void {
    const block = this.blocks[0];
    if (!block) {
      this.stage = 'done';
      this.send([0x06]);
      return;
    }
    const s = block.samples;
    const t = block.start >>> 0;
    const header = (this.sequence << 4) | 0x08;
    const frames = [
      [header, 0x01, t >>> 24, (t >>> 16) & 0xff, (t >>> 8) & 0xff, t & 0xff, ...s.slice(0, 13)],
      [header, 0x02, ...s.slice(13, 30)],
      [header, 0x03, ...s.slice(30, 47)],
      [header, 0x04, ...s.slice(47, 60)],
      [header, 0x05],
    ];
    for (const frame of frames) {
      const out = closed(frame);
      if (this.dataFrames++ === this.faults.corruptDataFrame) {
        this.faults.corruptDataFrame = undefined;
        out[out.length - 1] = (out[out.length - 1] + 1) & 0xff;
      }
      this.send(out);
    }
  }
}
