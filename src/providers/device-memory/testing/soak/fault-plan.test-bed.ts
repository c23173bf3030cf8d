/** A small seeded generator (mulberry32), so a soak run can be replayed from its seed. */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
}

/** How often each fault strikes, per call of its kind. */
export interface FaultRates {
  sqlFailure: number;
  keyValueFailure: number;
  /** A write of the browser database's journal or file that fails. */
  fileFailure: number;
  /** The request reaches no one. */
  requestLost: number;
  /** The cloud handled the request, but its reply is lost. */
  replyLost: number;
  /** The request arrives twice. */
  duplicated: number;
  /** A reply waits a few turns, so other work runs in between. */
  delayed: number;
  /** The watch misses the acknowledgement of a block the app took in. */
  acknowledgementLost: number;
}

export const NO_FAULTS: FaultRates = {
  sqlFailure: 0,
  keyValueFailure: 0,
  fileFailure: 0,
  requestLost: 0,
  replyLost: 0,
  duplicated: 0,
  delayed: 0,
  acknowledgementLost: 0,
};

/** Thrown by every adapter of an app life that was killed. */
export class AppKilledError extends Error {
  constructor() {
    super('the app was killed');
    this.name = 'AppKilledError';
  }
}

/**
 * The faults of one app life: which calls fail, and after how many calls to storage, database or cloud the app is
 * killed. From then on every adapter of this life refuses work, so nothing of the dead app reaches what outlives it.
 */
export class FaultPlan {
  private calls = 0;
  dead = false;

  constructor(
    readonly random: SeededRandom,
    readonly rates: FaultRates,
    private readonly killAfterCalls = Infinity,
  ) {}

  /** Counts one call; throws when the app is (or now gets) killed. */
  step(): void {
    if (this.dead) throw new AppKilledError();
    this.calls++;
    if (this.calls >= this.killAfterCalls) {
      this.dead = true;
      throw new AppKilledError();
    }
  }

  strikes(rate: keyof FaultRates): boolean {
    return this.rates[rate] > 0 && this.random.chance(this.rates[rate]);
  }

  kill(): void {
    this.dead = true;
  }

  /** A few turns of the event loop, when a delay strikes. */
  async maybeDelay(): Promise<void> {
    if (!this.strikes('delayed')) return;
    for (let turn = this.random.int(1, 4); turn > 0; turn--) await new Promise((resolve) => setImmediate(resolve));
  }
}
