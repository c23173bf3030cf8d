import { Observable, Subject, Subscription, defer, takeUntil, tap, throwError } from 'rxjs';

import { BpMonitor } from '../../devices/bp-monitor/bp-monitor.driver';
import { BpMonitorFrame, BpMonitorReading } from '../../devices/bp-monitor/codecs/bp-monitor-frames';
import { ChipseaScale } from '../../devices/chipsea-scale/chipsea-scale.driver';
import { ClassicScale } from '../../devices/classic-scale/classic-scale.driver';
import { BleDevice } from '../../devices/core/ble-device';
import { DeviceMember } from '../../devices/core/member-profile';
import { scaleProfile, zeroBasedUnit } from '../../devices/core/scale-profile';
import { ScaleReading } from '../../devices/core/scale-reading';
import { ImpedanceScale } from '../../devices/impedance-scale/impedance-scale.driver';
import { MeasuringTape } from '../../devices/tape/tape.driver';
import { WeightOnlyScale } from '../../devices/weight-only-scale/weight-only-scale.driver';
import type { BleCentral, BleConnectedPeripheral } from '../../platform/ble/ble-central';
import { logLine, warnLine } from '../../core/log/log-line';
import type { EventBus } from '../../core/events/event-bus.service';

/** The three kinds of body device the app holds one of at a time. */
type BodyDeviceKind = 'scale' | 'bp' | 'tape';

type DriverClass<T extends BleDevice> = new (ble: BleCentral, address: string) => T;

/**
 * The links to the scale, the blood-pressure monitor and the tape: no device object in the registry, only the
 * remembered address, the family's driver over it, and measurement streams that end with the link.
 */
export class BodyDeviceLinks {
  readonly addresses: Record<BodyDeviceKind, string | null> = { scale: null, bp: null, tape: null };
  private readonly linkEnded: Record<BodyDeviceKind, Subject<void>> = { scale: new Subject(), bp: new Subject(), tape: new Subject() };
  private readonly drivers: Record<BodyDeviceKind, Map<DriverClass<BleDevice>, BleDevice>> = {
    scale: new Map(),
    bp: new Map(),
    tape: new Map(),
  };
  private bpFrames?: Subscription;
  private tapeFrames?: Subscription;
  private resultTaken = false;

  constructor(
    private readonly ble: BleCentral,
    private readonly events: EventBus,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The central's connection stream; each value remembers the address, and its end ends the measurement streams. */
  connect(kind: BodyDeviceKind, address: string): Observable<BleConnectedPeripheral> {
    return this.ble.connect(address).pipe(
      tap({
        next: () => {
          this.forgetDrivers(kind);
          this.addresses[kind] = address;
        },
        error: () => this.endLink(kind),
        complete: () => this.endLink(kind),
      }),
    );
  }

  /** Disconnects the remembered address and forgets it; a failed disconnect keeps it. Never rejects. */
  async disconnect(kind: BodyDeviceKind): Promise<void> {
    const address = this.addresses[kind];
    if (!address) return;
    try {
      await this.ble.disconnect(address);
    } catch (error) {
      warnLine('disconnect ' + kind + ' failed', error);
      return;
    }
    this.addresses[kind] = null;
    this.endLink(kind);
  }

  // Scales

  setScaleParams(member: DeviceMember): Promise<Uint8Array> {
    return this.withScale(ClassicScale, (scale) => scale.writeProfile(scaleProfile(member, this.now())));
  }

  setScaleParamsForNewFL301(member: DeviceMember, bodyFat: number): Promise<Uint8Array> {
    return this.withScale(ImpedanceScale, (scale) => scale.writeBodyFat(scaleProfile(member, this.now()), bodyFat));
  }

  setScaleParamsForChipsea(member: DeviceMember): Promise<Uint8Array> {
    return this.withScale(ChipseaScale, (scale) => scale.writeUnit(zeroBasedUnit(member)));
  }

  setNuyuScaleParams(member: DeviceMember): Promise<Uint8Array> {
    return this.withScale(WeightOnlyScale, (scale) => scale.writeUnit(zeroBasedUnit(member)));
  }

  startMeasureWeight(): Observable<ScaleReading | null> {
    return this.scaleStream(ClassicScale, (scale) => scale.weighing());
  }

  startMeasureWeightForNewFL301(): Observable<ScaleReading | null> {
    return this.scaleStream(ImpedanceScale, (scale) => scale.weighing());
  }

  startMeasureChipsea(): Observable<ScaleReading | null> {
    return this.scaleStream(ChipseaScale, (scale) => scale.liveReadings());
  }

  startListenFinalChipsea(): Observable<ScaleReading | null> {
    return this.scaleStream(ChipseaScale, (scale) => scale.finalReading());
  }

  startNuyuMeasure(): Observable<ScaleReading | null> {
    return this.scaleStream(WeightOnlyScale, (scale) => scale.readings());
  }

  // Blood-pressure monitor

  sendBPStartSignal(): Promise<Uint8Array> {
    return this.withDriver('bp', BpMonitor, (monitor) => monitor.sendStartSignal());
  }

  sendNewBPStartSignal(): Promise<void> {
    return this.withDriver('bp', BpMonitor, (monitor) => monitor.sendStartSignalWithoutResponse());
  }

  /**
   * Follows the monitor: ready is answered with the start signal, twice; the cuff pressure and the result go out
   * as "bp:notify", the result once per measurement. A second call replaces the first subscription.
   */
  startBpMeasurement(): void {
    this.bpFrames?.unsubscribe();
    this.resultTaken = false;
    this.bpFrames = this.stream('bp', BpMonitor, (monitor) => monitor.frames()).subscribe({
      next: (frame) => frame && this.onBpFrame(frame),
      error: (error: unknown) => warnLine('blood-pressure stream failed', error),
    });
  }

  // Tape

  /** Each length the tape shows goes out as "tape:updated" in centimetres. A second call replaces the first. */
  startTapeMeasurement(): void {
    this.tapeFrames?.unsubscribe();
    this.tapeFrames = this.stream('tape', MeasuringTape, (tape) => tape.lengths()).subscribe({
      next: (cm) => this.events.publish('tape:updated', cm),
      error: (error: unknown) => warnLine('tape stream failed', error),
    });
  }

  private onBpFrame(frame: BpMonitorFrame): void {
    if (frame.kind === 'ready') {
      this.resultTaken = false;
      // Both writes go out at once, the second without waiting for the first.
      this.sendBPStartSignal().catch((error: unknown) => warnLine('blood-pressure start failed', error));
      this.sendNewBPStartSignal().catch((error: unknown) => warnLine('blood-pressure start failed', error));
    } else if (frame.kind === 'cuff') {
      this.resultTaken = false;
      const cuff: BpMonitorReading = { bloodPressure: frame.bloodPressure };
      this.events.publish('bp:notify', cuff);
    } else if (!this.resultTaken) {
      this.resultTaken = true;
      logLine('blood pressure ' + frame.systolic + '/' + frame.diastolic);
      const result: BpMonitorReading = { systolic: frame.systolic, diastolic: frame.diastolic, heartRate: frame.heartRate };
      this.events.publish('bp:notify', result);
    }
  }

  private withScale<T extends BleDevice, R>(driver: DriverClass<T>, act: (scale: T) => Promise<R>): Promise<R> {
    return this.withDriver('scale', driver, act);
  }

  private async withDriver<T extends BleDevice, R>(
    kind: BodyDeviceKind,
    driver: DriverClass<T>,
    act: (device: T) => Promise<R>,
  ): Promise<R> {
    return act(this.driver(kind, driver));
  }

  private scaleStream<T extends BleDevice>(
    driver: DriverClass<T>,
    open: (scale: T) => Observable<ScaleReading | null>,
  ): Observable<ScaleReading | null> {
    return this.stream('scale', driver, open);
  }

  private stream<T extends BleDevice, V>(kind: BodyDeviceKind, driver: DriverClass<T>, open: (device: T) => Observable<V>): Observable<V> {
    return defer(() => {
      if (!this.addresses[kind]) return throwError(() => new Error('No ' + kind + ' connected'));
      return open(this.driver(kind, driver));
    }).pipe(takeUntil(this.linkEnded[kind]));
  }

  /** The family's driver over the remembered address; one per family and link, so readers share its streams. */
  private driver<T extends BleDevice>(kind: BodyDeviceKind, driver: DriverClass<T>): T {
    const address = this.addresses[kind];
    if (!address) throw new Error('No ' + kind + ' connected');
    const known = this.drivers[kind].get(driver);
    if (known instanceof driver) return known;
    const made = new driver(this.ble, address);
    this.drivers[kind].set(driver, made);
    return made;
  }

  private endLink(kind: BodyDeviceKind): void {
    this.linkEnded[kind].next();
    this.forgetDrivers(kind);
  }

  private forgetDrivers(kind: BodyDeviceKind): void {
    this.drivers[kind].clear();
  }
}
