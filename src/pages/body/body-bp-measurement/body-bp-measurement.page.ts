/*
 * Runs a blood-pressure measurement from finding the monitor to listing the result. Connection
 * attempts move bpStatus from connecting to connected or offline, and a repeating timer starts a
 * new attempt whenever it finds the status offline. Readings do not come through the connection's
 * subscription but as 'bp:notify' events: cuff pressures move the column, and a final result
 * becomes a record that is shown, stored, announced and listed. The attempt counter and the left
 * flag keep late answers from an older attempt or a page already left from changing the status.
 * The template reads signals throughout, as change detection is OnPush.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { play, square } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import type { BloodPressureRecord, TargetRecord } from '../../../app/model';
import type { BpMonitorReading } from '../../../devices/bp-monitor/bp-monitor.driver';
import { AppClock, type CancelTask } from '../../../platform/clock/app-clock';
import { BleManager } from '../../../providers/ble-manager/ble-manager.service';
import { EventBus } from '../../../core/events/event-bus.service';
import { BloodPressureRecordService } from '../../../providers/records/blood-pressure/blood-pressure-record.service';
import { errorLine, warnLine } from '../../../core/log/log-line';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { deviceLanguage } from '../../account/shared/identity-type';
import { BpDeviceStatus } from '../shared/device-link-status';
import { CHART_TOP_MMHG, bpListTime, bpResultRecord, chartPercent } from './bp-result';

/**
 * Longer than the 10 s a fruitless scan takes: an attempt begun at one tick is offline by 10,000
 * ms, so the tick at 10,500 can start the next.
 */
export const BP_RECONNECT_MS = 10_500;
const MONITOR_NAME = 'bluetooth bp';
const LISTED = 4;

/** The status lines above the chart, by monitor state. */
const STATUS_LINES: Partial<Record<BpDeviceStatus, { heading: string; text: string }>> = {
  connected: { heading: 'BP_TIP_CONNECTED', text: 'BP_TIP_START' },
  measuring: { heading: 'BP_TIP_CONNECTED', text: 'BP_TIP_MEASURING' },
  connecting: { heading: 'BP_TIP_CONNECTING', text: 'BP_TIP_TURN_ON' },
};

/**
 * A blood-pressure reading with the Bluetooth monitor: finds and connects it (retrying while none is connected),
 * draws the cuff pressure as a column, stores each result and lists the newest four readings.
 */
@Component({
  selector: 'page-body-bp-measurement',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './body-bp-measurement.page.html',
  styleUrl: './body-bp-measurement.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BodyBpMeasurementPage implements OnInit {
  private readonly ble = inject(BleManager);
  private readonly events = inject(EventBus);
  private readonly clock = inject(AppClock);
  private readonly records = inject(BloodPressureRecordService);
  private readonly utils = inject(UtilsProvider);

  /** The member's target; only the two pressures are read. */
  readonly target = input<TargetRecord | null | undefined>(undefined);
  /** The member's newest readings, newest first. */
  readonly recentBloodPressures = input<BloodPressureRecord[] | null | undefined>(undefined);

  readonly bpStatus = signal<BpDeviceStatus>(BpDeviceStatus.CONNECTING);
  /**
   * Cuff pressure in mmHg, not the result. It never exceeds CHART_TOP_MMHG, since higher readings
   * are not taken over.
   */
  readonly bloodPressure = signal(0);
  /**
   * The latest result, saved or not; it stays while a new measurement runs, until the next result
   * replaces it.
   */
  readonly bpRecord = signal<BloodPressureRecord | undefined>(undefined);
  readonly recentRecords = signal<BloodPressureRecord[]>([]);
  readonly serialNumber = '';
  readonly browserLang = deviceLanguage();

  /**
   * Undefined for states without an entry, such as offline and a completed measurement.
   */
  readonly statusLine = computed(() => STATUS_LINES[this.bpStatus()]);
  readonly showStart = computed(() => (['offline', 'connecting', 'connected'] as BpDeviceStatus[]).includes(this.bpStatus()));
  /** The cuff column's height: its share of the chart less 0.45 % of the screen height (CSS clamps it at zero). */
  readonly columnHeight = computed(() => `calc(${chartPercent(this.bloodPressure())}% - 0.45vh)`);
  /**
   * The result as a bar from diastolic to systolic, in percent of the chart. For 124/82 the bottom
   * is 32.03 and the height 48.44 - 32.03 = 16.41; a systolic below the diastolic gives height 0
   * rather than a negative one.
   */
  readonly band = computed(() => {
    const record = this.bpRecord();
    if (!record) return undefined;
    const bottom = chartPercent(record.diastolicPressure);
    return { bottom, height: Math.max(0, chartPercent(record.systolicPressure) - bottom) };
  });
  readonly systolicTarget = computed(() => positive(this.target()?.systolicPressure));
  readonly diastolicTarget = computed(() => positive(this.target()?.diastolicPressure));
  /**
   * Cuts the list for display only; recentRecords itself keeps growing and must stay newest first.
   */
  readonly listed = computed(() =>
    this.recentRecords()
      .slice(0, LISTED)
      .map((record) => ({ record, time: bpListTime(record.measureTime, this.browserLang) })),
  );
  readonly chartPercent = chartPercent;

  private reconnectTimer?: CancelTask;
  /** Bumped by each connection attempt and by leaving, so an older attempt's late news changes nothing. */
  private attempt = 0;
  private connection?: Subscription;
  private left = false;
  /**
   * Kept as a field so that subscribe and unsubscribe get the same function reference; a fresh
   * arrow function in leave() would not match.
   */
  private readonly onReading = (reading: BpMonitorReading) => this.handleReading(reading);

  constructor() {
    addIcons({ play, square });
    this.events.subscribe('bp:notify', this.onReading);
    // Covers a page destroyed without ionViewWillLeave; when both happen, the left flag makes the
    // second call a no-op.
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  ngOnInit(): void {
    // Input values are not set yet in the constructor, so they are read here, once; later changes
    // of the input are not followed.
    this.recentRecords.set([...(this.recentBloodPressures() ?? [])]);
    this.reconnectTimer = this.clock.every(BP_RECONNECT_MS, () => {
      if (this.bpStatus() === BpDeviceStatus.OFFLINE) void this.connectToBpDevice();
    });
    void this.connectToBpDevice();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /** One attempt: scan for the monitor, then connect to it. A newer attempt or leaving the page ends this one. */
  async connectToBpDevice(): Promise<void> {
    if (this.left) return;
    // The local copy is compared with the field after each wait; a mismatch means that a newer
    // attempt or leave() has taken over.
    const attempt = ++this.attempt;
    this.connection?.unsubscribe();
    this.bpStatus.set(BpDeviceStatus.CONNECTING);
    let address: string;
    try {
      address = (await this.ble.scanWithName([MONITOR_NAME])).address;
    } catch (error) {
      errorLine('bp monitor not found', error);
      // A scan that fails after being superseded is still logged but must not mark the newer
      // attempt offline.
      if (attempt === this.attempt) this.bpStatus.set(BpDeviceStatus.OFFLINE);
      return;
    }
    if (attempt !== this.attempt) return;
    // Not awaited, and a failure is ignored, so stopping the scan can neither delay nor prevent
    // the connection.
    void this.ble.stopScan().catch(() => undefined);
    this.connection = this.ble.connectToBPDevice(address).subscribe({
      next: () => {
        if (attempt === this.attempt) this.bpStatus.set(BpDeviceStatus.CONNECTED);
        // A monitor that comes up after the page was left is let go at once.
        else if (this.left) void this.ble.disconnectBPDevice();
      },
      error: (error: unknown) => this.linkEnded(attempt, error),
      complete: () => this.linkEnded(attempt, 'disconnected'),
    });
  }

  /**
   * Measures just when connected. When offline it merely reconnects, and the member has to press
   * Start again once the monitor is there.
   */
  startMeasurement(): void {
    const status = this.bpStatus();
    if (status === BpDeviceStatus.CONNECTED) {
      this.bpStatus.set(BpDeviceStatus.MEASURING);
      this.ble.startBpMeasurement();
      return;
    }
    warnLine('no measurement while the monitor is ' + status);
    // An attempt under way is left to finish rather than doubled.
    if (status !== BpDeviceStatus.CONNECTING) void this.connectToBpDevice();
  }

  /**
   * The column and the last result are left as they are. If the retry timer still runs, its next
   * tick reconnects.
   */
  async abortMeasurement(): Promise<void> {
    await this.ble.disconnectBPDevice();
    this.bpStatus.set(BpDeviceStatus.OFFLINE);
  }

  private handleReading(reading: BpMonitorReading): void {
    // Read before the lines below overwrite it: it tells a first result from a repeated frame,
    // which updates the boxes but is not stored again.
    const before = this.bpStatus();
    if ('bloodPressure' in reading && reading.bloodPressure) {
      this.bpStatus.set(BpDeviceStatus.MEASURING);
      // A pressure beyond the chart's top still counts as measuring, but the column stays where it
      // was.
      if (reading.bloodPressure <= CHART_TOP_MMHG) this.bloodPressure.set(reading.bloodPressure);
    }
    if (!('systolic' in reading) || !reading.systolic) return;
    const record = bpResultRecord(reading, this.clock.now());
    this.bpRecord.set(record);
    this.bpStatus.set(BpDeviceStatus.MEASURING_COMPLETED);
    if (before !== BpDeviceStatus.MEASURING_COMPLETED) void this.store(record);
  }

  /** Stores the result; only a stored one is announced and listed, and it ends the retrying. */
  private async store(record: BloodPressureRecord): Promise<void> {
    this.bloodPressure.set(0);
    // The store gets a copy, so whatever it does to the object leaves the shown and listed record
    // alone.
    const saved = await this.records.saveBpRecord({ ...record });
    if (!saved) {
      this.utils.displayWarningMessage('BP_NOT_SAVED');
      return;
    }
    this.events.publish('bp:updated');
    this.recentRecords.update((records) => [record, ...records]);
    // From here on a lost link stays offline until Start is pressed; after a failed save the timer
    // goes on.
    this.stopReconnecting();
  }

  /**
   * Both an error and a normal end of the connection land here, and the next timer tick picks up
   * the offline status.
   */
  private linkEnded(attempt: number, reason: unknown): void {
    if (attempt !== this.attempt) return;
    errorLine('bp monitor link ended', reason);
    this.bpStatus.set(BpDeviceStatus.OFFLINE);
  }

  private stopReconnecting(): void {
    this.reconnectTimer?.();
    this.reconnectTimer = undefined;
  }

  private leave(): void {
    if (this.left) return;
    this.left = true;
    // Raised before the connection is dropped, so news of its ending no longer matches and is
    // ignored by linkEnded().
    this.attempt++;
    this.stopReconnecting();
    this.events.unsubscribe('bp:notify', this.onReading);
    this.connection?.unsubscribe();
    void this.ble.disconnectBPDevice().then(() => this.bpStatus.set(BpDeviceStatus.OFFLINE));
  }
}

/**
 * Accepts numbers and numeric strings: '128' gives 128, while null, 0, negatives and text that is
 * no number give undefined, so no target line is drawn.
 */
function positive(value: number | string | null | undefined): number | undefined {
  const number = Number(value ?? 0);
  return number > 0 ? number : undefined;
}
