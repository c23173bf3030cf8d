import { Injectable, inject, signal } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import type { BleScanResult, UserInfo, WeightRecord } from '../../../app/model';
import type { BleConnectedPeripheral } from '../../../platform/ble/ble-central';
import type { ScaleReading } from '../../../devices/core/scale-reading';
import { AppClock, type CancelTask } from '../../../platform/clock/app-clock';
import { BleManager } from '../../../providers/ble-manager/ble-manager.service';
import { EventBus } from '../../../core/events/event-bus.service';
import { WeightRecordService } from '../../../providers/records/weight/weight-record.service';
import { SharedEntries } from '../../../providers/stored-entries/shared-entries';
import { calBodyFatAndWater, calChipseaBodyFat } from '../../../providers/utils/body-formulas';
import { logLine, warnLine } from '../../../core/log/log-line';
import { ScaleStatus } from '../shared/scale-status';
import {
  DISPLAY_POUNDS_PER_KG,
  SCALE_NAME_FRAGMENTS,
  SCALE_POUNDS_PER_KG,
  bodyWaterOf,
  isNoBodyFatScale,
  memberAge,
  plausibleBodyFat,
  plausibleBodyWater,
  scaleProtocol,
  toFifthPound,
  weighingTime,
} from '../shared/weighing-figures';

export const SCALE_SCAN_SECONDS = 20;
export const CLASSIC_READ_TIMEOUT_MS = 40_000;
export const IMPEDANCE_READ_TIMEOUT_MS = 60_000;
export const CHIPSEA_READ_TIMEOUT_MS = 60_000;
export const NUYU_READ_TIMEOUT_MS = 11_000;
/** A weight-only scale that keeps sending is still given up after this long. */
export const NUYU_LONGEST_WEIGHING_MS = 60_000;
export const NUYU_CONFIRMATION_MS = 3_000;
export const CLASSIC_SECOND_PROFILE_MS = 300;

/** The live reading on show: weight in the member's unit, body fat and water in percent where the scale gives them. */
export interface LiveWeight {
  weightValue: number;
  bodyFat?: number | null;
  bodyWater?: number | null;
}

/** What a completed weighing stores, and what runs once it is stored. */
interface Weighing {
  pounds: number;
  bodyFat: number;
  bodyWater: number;
  writeBack?: () => Promise<unknown>;
}

/** One weighing from scan to its end: every timer and stream it started, so nothing of it outlives it. */
class WeighingRun {
  ended = false;
  completing = false;
  readonly startedAt: number;
  connected = false;
  link?: Subscription;
  readonly readings: Subscription[] = [];
  private timeout?: CancelTask;
  private confirmation?: CancelTask;
  private readonly timers: CancelTask[] = [];

  constructor(readonly clock: AppClock) {
    this.startedAt = clock.now();
  }

  armTimeout(ms: number, fire: () => void): void {
    this.timeout?.();
    this.timeout = this.clock.after(ms, fire);
  }

  armConfirmation(ms: number, fire: () => void): void {
    this.confirmation?.();
    this.confirmation = this.clock.after(ms, fire);
  }

  /** Runs the task once, unless the weighing stops reading first. */
  later(ms: number, task: () => void): void {
    this.timers.push(this.clock.after(ms, task));
  }

  /** Stops the timers and the reading streams; the link stays until the scale is disconnected. */
  stopReading(): void {
    this.timeout?.();
    this.confirmation?.();
    this.timers.forEach((cancel) => cancel());
    this.readings.forEach((reading) => reading.unsubscribe());
  }

  end(): void {
    this.ended = true;
    this.stopReading();
    this.link?.unsubscribe();
  }
}

/**
 * A Bluetooth weighing on the My Body tab: finds a scale by name, connects, speaks its family's protocol, stores
 * one weighing, announces "weight:updated" once and lets the scale go. One weighing at a time.
 */
@Injectable()
export class ScaleWeighing {
  private readonly ble = inject(BleManager);
  private readonly clock = inject(AppClock);
  private readonly events = inject(EventBus);
  private readonly weights = inject(WeightRecordService);
  private readonly entries = inject(SharedEntries);

  readonly status = signal<ScaleStatus>(ScaleStatus.NONE);
  /** The scale of the running weighing; none while searching and once a weighing has ended. */
  readonly scale = signal<BleScanResult | null>(null);
  readonly noneBodyFatScale = signal(true);
  readonly realtimeWeight = signal<LiveWeight | null>(null);

  private run: WeighingRun | null = null;
  private member!: UserInfo;
  private fl300WriteProfile = false;

  /** Takes the stored answer of the last scale found, as the tab does when it is created. */
  async readStoredScaleKind(): Promise<void> {
    try {
      this.noneBodyFatScale.set((await this.entries.noBodyFatScale.get()) === true);
    } catch (error) {
      warnLine('scale kind not read', error);
      this.noneBodyFatScale.set(false);
    }
  }

  /** True from the start of a search to the end of the weighing. */
  get running(): boolean {
    return this.run !== null;
  }

  /** Searches for a scale for 20 s, connects and weighs. `member` gets the new weight once stored. */
  async startBluetoothScale(member: UserInfo): Promise<void> {
    if (this.run) return;
    const run = new WeighingRun(this.clock);
    this.run = run;
    this.member = member;
    this.status.set(ScaleStatus.BT_SCANNTING);
    let hit: BleScanResult | undefined;
    try {
      hit = await this.ble.scanWithName([...SCALE_NAME_FRAGMENTS], SCALE_SCAN_SECONDS);
    } catch (error) {
      logLine('scale not found', String(error));
      this.status.set(ScaleStatus.BT_NOT_DISCOVERABLE);
    }
    await this.ble.stopScan().catch((error: unknown) => warnLine('scan not stopped', error));
    if (run.ended) return;
    if (!hit) {
      this.finish(run);
      return;
    }
    this.scale.set(hit);
    this.status.set(ScaleStatus.BT_CONNECTING);
    const noBodyFat = isNoBodyFatScale(hit.name);
    this.noneBodyFatScale.set(noBodyFat);
    void this.entries.noBodyFatScale.set(noBodyFat).catch((error: unknown) => warnLine('scale kind not stored', error));
    run.link = this.ble.connectToScale(hit.address).subscribe({
      next: (peripheral) => this.onConnected(run, hit, peripheral),
      error: (error: unknown) => this.onLinkError(run, error),
    });
  }

  private onConnected(run: WeighingRun, hit: BleScanResult, peripheral: BleConnectedPeripheral): void {
    if (run.ended || run.connected) return;
    run.connected = true;
    this.status.set(ScaleStatus.BT_CONNECTED);
    const protocol = scaleProtocol(hit.name, peripheral.services ?? [], this.noneBodyFatScale());
    logLine('scale protocol', protocol);
    if (protocol === 'chipsea') void this.startMeasureChipsea(run);
    else if (protocol === 'nuyu') void this.startNuyuMeasure(run);
    else if (protocol === 'classic') void this.startMeasureWeight(run);
    else this.startMeasureWeightForNewFL301(run);
  }

  /** A lost link ends the weighing at once, with its timers, unless its record is already being stored. */
  private onLinkError(run: WeighingRun, error: unknown): void {
    warnLine('scale link lost', String(error));
    if (run.ended || run.completing) return;
    this.finish(run);
    this.scale.set(null);
    this.status.set(ScaleStatus.BT_CONNECT_FAILED);
  }

  private async startMeasureWeight(run: WeighingRun): Promise<void> {
    run.armTimeout(CLASSIC_READ_TIMEOUT_MS, () => void this.timeOut(run));
    this.fl300WriteProfile = false;
    try {
      await this.ble.setScaleParams(this.member);
    } catch (error) {
      warnLine('scale profile not written', String(error));
      return;
    }
    if (run.ended) return;
    this.status.set(ScaleStatus.BT_READING);
    this.read(run, this.ble.startMeasureWeight(), (reading) => {
      const roundPounds = this.noneBodyFatScale() && this.member.preferWeightUnit === 'lb';
      const pounds = roundPounds ? toFifthPound(reading.weightValue) : reading.weightValue;
      if (this.noneBodyFatScale() && !this.fl300WriteProfile) {
        this.secondProfileWrite(run);
      }
      this.showLive(pounds, reading.bodyFat, reading.bodyWater);
      if (reading.finalResult) {
        void this.complete(run, {
          pounds,
          bodyFat: plausibleBodyFat(reading.bodyFat),
          bodyWater: plausibleBodyWater(reading.bodyWater),
        });
      }
    });
  }

  /** The no-body-fat scales take the profile a second time shortly after their first reading. */
  private secondProfileWrite(run: WeighingRun): void {
    run.later(CLASSIC_SECOND_PROFILE_MS, () => {
      this.ble.setScaleParams(this.member).then(
        () => (this.fl300WriteProfile = true),
        (error: unknown) => warnLine('second scale profile not written', String(error)),
      );
    });
  }

  private startMeasureWeightForNewFL301(run: WeighingRun): void {
    run.armTimeout(IMPEDANCE_READ_TIMEOUT_MS, () => void this.timeOut(run));
    this.status.set(ScaleStatus.BT_READING);
    this.read(run, this.ble.startMeasureWeightForNewFL301(), (reading) => {
      const pounds = toFifthPound(reading.weightValue);
      this.showLive(pounds);
      if (!reading.finalResult) return;
      const { bodyFat, bodyWater } = calBodyFatAndWater(...this.bodyInputs(pounds, reading.electricResistance));
      void this.complete(run, {
        pounds,
        bodyFat: plausibleBodyFat(bodyFat),
        bodyWater: plausibleBodyWater(bodyWater),
        writeBack: () => this.ble.setScaleParamsForNewFL301(this.member, bodyFat),
      });
    });
  }

  private async startMeasureChipsea(run: WeighingRun): Promise<void> {
    // Armed before the unit write, so a scale that never takes it is still let go.
    run.armTimeout(CHIPSEA_READ_TIMEOUT_MS, () => void this.timeOut(run));
    if (!(await this.writeUnit(run, () => this.ble.setScaleParamsForChipsea(this.member)))) return;
    this.status.set(ScaleStatus.BT_READING);
    this.read(run, this.ble.startMeasureChipsea(), (reading) => this.showLive(toFifthPound(reading.weightValue)));
    this.read(run, this.ble.startListenFinalChipsea(), (reading) => {
      const pounds = toFifthPound(reading.weightValue);
      const bodyFat = calChipseaBodyFat(...this.bodyInputs(pounds, reading.electricResistance));
      void this.complete(run, {
        pounds,
        bodyFat: plausibleBodyFat(bodyFat),
        bodyWater: bodyFat === 0 ? 0 : plausibleBodyWater(bodyWaterOf(bodyFat)),
      });
    });
  }

  private async startNuyuMeasure(run: WeighingRun): Promise<void> {
    run.armTimeout(NUYU_READ_TIMEOUT_MS, () => void this.timeOut(run));
    if (!(await this.writeUnit(run, () => this.ble.setNuyuScaleParams(this.member)))) return;
    this.status.set(ScaleStatus.BT_READING);
    let last = 0;
    this.read(run, this.ble.startNuyuMeasure(), (reading) => {
      last = toFifthPound(reading.weightValue);
      this.showLive(last);
      // A member who stands longer is given time, up to the longest weighing.
      const left = run.startedAt + NUYU_LONGEST_WEIGHING_MS - this.clock.now();
      run.armTimeout(Math.max(0, Math.min(NUYU_READ_TIMEOUT_MS, left)), () => void this.timeOut(run));
      run.armConfirmation(NUYU_CONFIRMATION_MS, () => void this.complete(run, { pounds: last, bodyFat: 0, bodyWater: 0 }));
    });
  }

  private async writeUnit(run: WeighingRun, write: () => Promise<unknown>): Promise<boolean> {
    try {
      await write();
      return !run.ended;
    } catch (error) {
      warnLine('scale unit not written', String(error));
      return false;
    }
  }

  private read(run: WeighingRun, stream: Observable<ScaleReading | null>, take: (reading: ScaleReading) => void): void {
    if (run.ended || run.completing) return;
    run.readings.push(
      stream.subscribe({
        next: (reading) => {
          if (reading && !run.ended && !run.completing) take(reading);
        },
        error: (error: unknown) => warnLine('scale readings failed', String(error)),
      }),
    );
  }

  private showLive(pounds: number, bodyFat?: number | null, bodyWater?: number | null): void {
    const weightValue = this.member.preferWeightUnit === 'kg' ? pounds / DISPLAY_POUNDS_PER_KG : pounds;
    this.realtimeWeight.set({ weightValue, bodyFat, bodyWater });
  }

  /** The inputs of the body-composition formulas for this member and weight. */
  private bodyInputs(pounds: number, impedance: number | null | undefined): [string, number, number, number, number] {
    const member = this.member;
    return [
      member.gender ?? '',
      memberAge(member, new Date(this.clock.now())),
      pounds / SCALE_POUNDS_PER_KG,
      2.54 * (member.height ?? 0),
      impedance ?? 0,
    ];
  }

  /** Stores the weighing once, announces it, then lets the scale go. */
  private async complete(run: WeighingRun, weighing: Weighing): Promise<void> {
    if (run.ended || run.completing) return;
    run.completing = true;
    run.stopReading();
    const record: WeightRecord = {
      deviceName: this.scale()?.name ?? '',
      deviceSn: '',
      weightValue: weighing.pounds,
      bodyFat: weighing.bodyFat,
      bodyWater: weighing.bodyWater,
      ...weighingTime(this.clock.now()),
    };
    const saved = await this.weights.saveWeight(record);
    if (saved) {
      this.member.weight = weighing.pounds;
      if (weighing.writeBack) await weighing.writeBack().catch((error: unknown) => warnLine('body fat not written back', String(error)));
      this.events.publish('weight:updated');
    }
    await this.ble.disconnectScale();
    this.finish(run);
    this.scale.set(null);
    this.status.set(saved ? ScaleStatus.BT_READ_COMPLETE : ScaleStatus.BT_SAVE_FAILED);
    this.realtimeWeight.set(null);
  }

  private async timeOut(run: WeighingRun): Promise<void> {
    if (run.ended || run.completing) return;
    run.stopReading();
    run.completing = true;
    await this.ble.disconnectScale();
    this.finish(run);
    this.scale.set(null);
    this.status.set(ScaleStatus.BT_READ_TIMEOUT);
  }

  private finish(run: WeighingRun): void {
    run.end();
    if (this.run === run) this.run = null;
  }

  /** Lets a running weighing go when the tab goes away. */
  destroy(): void {
    if (this.run) this.finish(this.run);
  }
}
