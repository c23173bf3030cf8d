/*
 * Takes one body circumference, or a left and right pair, from typing or a Bluetooth tape, uploads
 * it and dismisses the modal with the value. Tape lengths arrive over the event bus rather than
 * through the connection: the constructor subscribes to them, ngOnInit starts the scan and link,
 * and a steady length goes into the field that has focus. Confirming reads the form, uploads,
 * disconnects the tape and dismisses with a result, while closing skips the upload and dismisses
 * with undefined. Both ways out, and the destruction of the component, mark the page closed so
 * that a scan finishing late goes no further.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { isApiFailure } from '../../../app/model/api-envelope';
import type { BodyMetricUpload } from '../../../cloud/body/body.client';
import { AppClock } from '../../../platform/clock/app-clock';
import { OnScreenKeyboard } from '../../../platform/keyboard/on-screen-keyboard';
import { BleManager } from '../../../providers/ble-manager/ble-manager.service';
import { EventBus } from '../../../core/events/event-bus.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { errorLine, warnLine } from '../../../core/log/log-line';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { TapeDeviceStatus } from '../shared/device-link-status';
import { registerMetricIcons } from '../shared/metric-icons';
import type { MetricValue } from '../tab-my-body/body-summary';
import { TWO_SIDED_METRICS, TapeFill, type TapeFocus, sizeOf } from './tape-fill';

const TAPE_NAME = 'digit_ruler_';
export const SIZE_MISSING = 'Please type in the size.';
export const UPLOAD_FAILED = 'failed...';

export interface MetricResult {
  metricPosition: string;
  value: MetricValue;
}

/** One body circumference, typed or taken with the Bluetooth tape, uploaded to the cloud and handed back. */
@Component({
  selector: 'page-body-metrics-measurement',
  imports: [ReactiveFormsModule, IonContent, IonButton, IonIcon, IonInput, IonItem, IonList, IonSpinner, TranslatePipe],
  templateUrl: './body-metrics-measurement.page.html',
  styleUrl: './body-metrics-measurement.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BodyMetricsMeasurementPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly ble = inject(BleManager);
  private readonly events = inject(EventBus);
  private readonly keyboard = inject(OnScreenKeyboard);
  private readonly users = inject(UserServiceProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly clock = inject(AppClock);

  /**
   * Also the key under which storedValue looks the size up in the cloud's reply.
   */
  readonly metric = input<string>('');
  readonly twoSided = computed(() => TWO_SIDED_METRICS.includes(this.metric()));

  readonly tapeStatus = signal<TapeDeviceStatus>(TapeDeviceStatus.CONNECTING);
  /**
   * The controls hold text or numbers because takeLength writes a number into them; sizeOf brings
   * either form to a number on confirm. Only the left size is required.
   */
  readonly metricForm = new FormGroup({
    metricSize: new FormControl<string | number>('', { nonNullable: true, validators: [Validators.required] }),
    rightMetricSize: new FormControl<string | number>('', { nonNullable: true }),
  });
  /**
   * While this is 'none', tape readings are still remembered by the fill rule but are written to
   * no field.
   */
  focusingOnLeftOrRight: TapeFocus = 'none';
  readonly loading = signal(false);

  private readonly fill = new TapeFill();
  private connection?: Subscription;
  /**
   * Set once by end() and never reset; the asynchronous tape steps check it after each wait.
   */
  private closed = false;
  /**
   * Kept as one function so that end() can unsubscribe the very handler the constructor
   * subscribed.
   */
  private readonly onLength = (cm: number) => this.takeLength(cm);

  constructor() {
    addIcons({ close });
    registerMetricIcons();
    // Subscribed before ngOnInit starts the scan, so the handler is in place when the tape sends
    // its first length.
    this.events.subscribe('tape:updated', this.onLength);
    // Once the keyboard is gone no field counts as focused, so a later steady reading cannot
    // overwrite a size already taken.
    this.keyboard.hidden.pipe(takeUntilDestroyed()).subscribe(() => (this.focusingOnLeftOrRight = 'none'));
    inject(DestroyRef).onDestroy(() => this.end());
  }

  /** The previous non-zero tape reading. */
  get tempSizeValue(): number | undefined {
    return this.fill.tempSizeValue;
  }

  ngOnInit(): void {
    // Not awaited, so sizes can be typed while the scan is still running.
    void this.connectToTapeDevice();
  }

  focus(side: 'left' | 'right'): void {
    this.focusingOnLeftOrRight = side;
  }

  /** One attempt to find and connect the tape; without it the member types the sizes. */
  async connectToTapeDevice(): Promise<void> {
    this.tapeStatus.set(TapeDeviceStatus.CONNECTING);
    let address: string;
    try {
      address = (await this.ble.scanWithName([TAPE_NAME])).address;
    } catch (error) {
      errorLine('tape not found', error);
      // A scan that fails after the modal closed leaves the status alone.
      if (!this.closed) this.tapeStatus.set(TapeDeviceStatus.OFFLINE);
      return;
    }
    // The scan may resolve after the modal closed; returning here keeps it from opening a link
    // that end() has already passed by.
    if (this.closed) return;
    void this.ble.stopScan().catch(() => undefined);
    this.connection = this.ble.connectToTapeDevice(address).subscribe({
      next: () => {
        // A tape that comes up after the modal closed is let go at once.
        if (this.closed) {
          void this.ble.disconnectTapeDevice();
          return;
        }
        this.tapeStatus.set(TapeDeviceStatus.CONNECTED);
        this.ble.startTapeMeasurement();
      },
      error: (error: unknown) => warnLine('tape link ended', error),
    });
  }

  async confirmInput(): Promise<void> {
    // A second tap during an upload is ignored, so one confirm sends one request.
    if (this.loading()) return;
    const { metricSize, rightMetricSize } = this.metricForm.getRawValue();
    // Typed "36,5" becomes 36.5; an empty field, 0 or unreadable text becomes undefined and ends
    // in the toast below.
    const left = sizeOf(metricSize);
    if (left === undefined) {
      this.utils.toast(SIZE_MISSING, 2000);
      return;
    }
    // The right size is optional: for biceps with only the left filled in, it stays undefined here
    // and is uploaded as an empty string.
    const right = this.twoSided() ? sizeOf(rightMetricSize) : undefined;
    const metric = this.metric();
    const upload: BodyMetricUpload = {
      metricPosition: metric,
      metricSize: left,
      rightMetricSize: right ?? '',
      measureTime: this.clock.now(),
    };
    this.loading.set(true);
    const reply = await this.users.uploadMetric(upload);
    this.loading.set(false);
    // A failed upload leaves the modal open with the sizes still in the form, so the member can
    // confirm again.
    if (isApiFailure(reply)) {
      this.utils.toast(UPLOAD_FAILED, 2000);
      return;
    }
    // The cloud's figure wins over the typed one: for waist, a reply of { waist: 82 } gives 82,
    // while { waist: 0 } or a reply without waist falls back to what was entered.
    const result: MetricResult = { metricPosition: metric, value: storedValue(reply, metric) ?? this.enteredValue(left, right) };
    await this.ble.disconnectTapeDevice();
    this.dismiss(result);
  }

  async closeModal(): Promise<void> {
    await this.ble.disconnectTapeDevice();
    this.dismiss(undefined);
  }

  /** Biceps and thigh always come back as a pair, so the tab's row shows the side that was measured. */
  private enteredValue(left: number, right: number | undefined): MetricValue {
    return this.twoSided() ? { left, right } : left;
  }

  private takeLength(cm: number): void {
    // With the left field focused, readings of 81, 82 and 82 fill it only on the third, when a
    // length repeats the one before.
    const field = this.fill.take(cm, this.focusingOnLeftOrRight);
    if (field === 'none') return;
    this.metricForm.controls[field === 'left' ? 'metricSize' : 'rightMetricSize'].setValue(cm);
    void this.keyboard.hide();
  }

  private dismiss(result: MetricResult | undefined): void {
    this.end();
    void this.modals.dismiss(result).catch((error: unknown) => warnLine('body metric did not close', error));
  }

  /**
   * Can run twice, from dismiss() and again on destruction, so each step here has to bear
   * repeating.
   */
  private end(): void {
    this.closed = true;
    this.events.unsubscribe('tape:updated', this.onLength);
    this.connection?.unsubscribe();
  }
}

/** The metric as the cloud's reply holds it, when the reply is the member's record. */
function storedValue(reply: unknown, metric: string): MetricValue | undefined {
  const value = (reply as Record<string, unknown> | null)?.[metric];
  // A stored 0 counts as no value, so the caller falls back to the entered size.
  if (typeof value === 'number' && value > 0) return value;
  // The null check must come before the "in" test, since typeof null is also 'object' and "in"
  // throws on null.
  if (typeof value === 'object' && value !== null && 'left' in value) return value as MetricValue;
  return undefined;
}
