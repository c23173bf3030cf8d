import { Injectable, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { UserInfo } from '../../app/model/user-info';
import type { BleDevice } from '../../devices/core/ble-device';
import {
  STRAP_MEMORY_NOTIFY,
  STRAP_MEMORY_SERVICE_UUID,
  STRAP_MEMORY_WRITE,
  decodeStrapFrame,
  strapAckFrame,
  strapAge,
  strapProfileReply,
  strapTimeReply,
} from '../../devices/heart-rate-strap/codecs/strap-memory-frames';
import { SerialQueue } from '../../platform/storage/serial-queue';
import { StrapMemoryWorkouts, type StrapMemoryBlock } from '../device-memory/strap-memory-workouts';
import { LocalTimeZone } from '../records/time/local-time-zone';
import { errorLine, logLine } from '../../core/log/log-line';

/** What the exchange tells whoever started it. */
export interface StrapMemoryProgress {
  /** Blocks stored and acknowledged in this exchange. */
  blocksStored: number;
  /** The strap sent its end frame; false when the link went first. */
  completed: boolean;
}

/** One exchange with one strap, from the subscription to the end frame. */
class StrapMemoryExchange {
  /** The block under assembly; none once it was stored. */
  hrmBlock: StrapMemoryBlock | null = null;
  readonly progress: StrapMemoryProgress = { blocksStored: 0, completed: false };
  readonly finished: Promise<StrapMemoryProgress>;
  private finish!: (progress: StrapMemoryProgress) => void;
  private readonly frames = new SerialQueue();
  private subscription?: Subscription;

  constructor(
    readonly device: BleDevice,
    private readonly user: UserInfo | undefined,
    private readonly deviceName: string,
    private readonly owner: StrapMemoryDownload,
    private readonly onStored: (blocks: number) => void,
  ) {
    this.finished = new Promise((resolve) => (this.finish = resolve));
  }

  start(): void {
    logLine('------------ HRM MEMORY START ----------------');
    this.subscription = this.device.startNotification(STRAP_MEMORY_SERVICE_UUID, STRAP_MEMORY_NOTIFY).subscribe({
      // One frame at a time: a block's acknowledgement waits for its save, and the next frames wait behind it.
      next: (frame) =>
        void this.frames.run(() => this.handle(frame)).catch((error: unknown) => errorLine('hrm memory frame failed', error)),
      error: () => this.end(false),
      complete: () => this.end(false),
    });
  }

  private async handle(frame: Uint8Array): Promise<void> {
    const decoded = decodeStrapFrame(frame);
    switch (decoded.kind) {
      case 'profile-request':
        logLine('------------ WRITE USER INFO INTO HRM ----------------');
        return this.write(strapProfileReply(this.profile()));
      case 'time-request': {
        logLine('------------ WRITE UTC INTO HRM ----------------');
        const time = this.owner.time;
        return this.write(strapTimeReply(time.nowSeconds() + Math.round(time.offsetHours() * 3600)));
      }
      case 'bad-checksum':
        logLine('------------ WRONG HASH ----------------');
        return;
      case 'memory-end':
        logLine('------------ HRM MEMORY END ----------------');
        logFrame(frame);
        await this.device.stopNotification(STRAP_MEMORY_SERVICE_UUID, STRAP_MEMORY_NOTIFY).catch(() => undefined);
        await this.owner.workouts.processHRMRecords();
        this.end(true);
        return;
      case 'block-start':
        this.hrmBlock = {
          epoch: decoded.epoch,
          timezoneOffset: this.owner.time.offsetHours(),
          deviceName: this.deviceName,
          hrSeries: [...decoded.samples],
        };
        break;
      case 'samples':
        if (!this.hrmBlock) return;
        this.hrmBlock = { ...this.hrmBlock, hrSeries: [...this.hrmBlock.hrSeries, ...decoded.samples] };
        break;
      case 'block-end':
        if (!this.hrmBlock) return;
        await this.storeAndAcknowledge(this.hrmBlock, decoded.sequence);
        break;
    }
    logFrame(frame);
  }

  /** The strap releases a block once acknowledged, so only a stored block is acknowledged. */
  private async storeAndAcknowledge(block: StrapMemoryBlock, sequence: number): Promise<void> {
    try {
      await this.owner.workouts.saveHRMRecord(block);
    } catch (error) {
      errorLine('hrm block not stored; the strap keeps it', error instanceof Error ? error.message : error);
      this.hrmBlock = null;
      return;
    }
    // Stored: a repeated end frame of the same block does not store it again.
    this.hrmBlock = null;
    this.progress.blocksStored++;
    this.onStored(this.progress.blocksStored);
    await this.write(strapAckFrame(sequence));
  }

  private profile() {
    const user = this.user;
    return {
      weightPounds: user?.weight ?? 0,
      heightInches: user?.height ?? 0,
      age: strapAge(user?.birthYear, new Date(this.owner.time.nowSeconds() * 1000).getFullYear()),
      male: user?.gender === 'male',
    };
  }

  private write(frame: Uint8Array): Promise<void> {
    return this.device.writeWithoutResponse(STRAP_MEMORY_SERVICE_UUID, STRAP_MEMORY_WRITE, frame).catch((error: unknown) => {
      errorLine('hrm memory write failed', error instanceof Error ? error.message : error);
    });
  }

  private end(completed: boolean): void {
    this.subscription?.unsubscribe();
    this.owner.forget(this);
    this.progress.completed = completed;
    this.finish(this.progress);
  }
}

function logFrame(frame: Uint8Array): void {
  logLine('- ' + Array.from(frame).join(',') + ' -');
}

/**
 * Downloads a memory strap's recorded blocks: answers its profile and time requests, stores each complete block
 * before acknowledging it, and once the strap reports the end turns the stored blocks into workouts. One exchange
 * per strap at a time: a second status read while one runs joins it instead of subscribing again.
 */
@Injectable({ providedIn: 'root' })
export class StrapMemoryDownload {
  readonly workouts = inject(StrapMemoryWorkouts);
  readonly time = inject(LocalTimeZone);
  private readonly running = new Map<BleDevice, StrapMemoryExchange>();

  /** Resolves once the strap's end frame has been handled or the link went; not while the strap stays silent. */
  run(
    device: BleDevice,
    user: UserInfo | undefined,
    deviceName: string,
    onStored: (blocks: number) => void = () => undefined,
  ): Promise<StrapMemoryProgress> {
    const running = this.running.get(device);
    if (running) return running.finished;
    const exchange = new StrapMemoryExchange(device, user, deviceName, this, onStored);
    this.running.set(device, exchange);
    exchange.start();
    return exchange.finished;
  }

  isRunning(device: BleDevice): boolean {
    return this.running.has(device);
  }

  forget(exchange: StrapMemoryExchange): void {
    if (this.running.get(exchange.device) === exchange) this.running.delete(exchange.device);
  }
}
