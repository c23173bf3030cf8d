import { Directive, ElementRef, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { DeviceType } from '../../../app/model';
import { DeviceDriver } from '../../../devices/core/device-driver';
import { BackgroundMode } from '../../../platform/background-mode/background-mode';
import { ScreenAwake } from '../../../platform/screen-awake/screen-awake';
import type { DfuDoneNotice } from '../../../core/events/app-events';
import { EventBus } from '../../../core/events/event-bus.service';

/**
 * What every firmware update modal does around its own update: keeps the app and the screen awake, refuses to
 * close while an update runs, announces "dfu:begin" and "dfu:done", and keeps the outcome for the frame.
 */
@Directive()
export abstract class DfuModalBase implements OnInit, OnDestroy {
  protected readonly modals = inject(ModalController);
  protected readonly events = inject(EventBus);
  private readonly background = inject(BackgroundMode);
  private readonly screen = inject(ScreenAwake);
  private readonly host = inject(ElementRef<HTMLElement>);

  readonly device = input<DeviceDriver | null>(null);
  readonly zipPath = input<string | null>(null);
  readonly deviceType = input<DeviceType | null>(null);

  readonly progress = signal(0);
  readonly started = signal(false);
  readonly finished = signal(false);
  /** The reason the last attempt failed; null while none has. */
  readonly failure = signal<string | null>(null);
  readonly succeeded = signal(false);

  /** Set once the modal is closed or closing: it is dismissed only once. */
  protected closed = false;

  /** Whether the member may leave: not while an update runs. */
  get running(): boolean {
    return this.started() && !this.finished();
  }

  ngOnInit(): void {
    void this.background.keepViewRunning().catch(() => undefined);
    void this.screen.keepAwake().catch(() => undefined);
    this.guardLeaving();
  }

  ngOnDestroy(): void {
    this.closed = true;
    void this.screen.allowSleep().catch(() => undefined);
    // However the update ended, closing the modal lets the system pause the app in the background again.
    void this.background.stopKeepingViewRunning().catch(() => undefined);
  }

  dismiss(): void {
    if (this.running) return;
    void this.modals.dismiss().catch(() => undefined);
  }

  /** Marks an attempt as under way and announces it. */
  protected begin(): void {
    this.guardLeaving();
    this.started.set(true);
    this.finished.set(false);
    this.failure.set(null);
    this.events.publish('dfu:begin');
  }

  /** Records how an attempt ended and announces it; only a success is reported as done. */
  protected record(failure: string | null): void {
    if (failure !== null) this.failure.set(failure);
    const success = failure === null;
    this.succeeded.set(success);
    this.finished.set(true);
    const notice: DfuDoneNotice = { success };
    this.events.publish('dfu:done', notice);
  }

  /** Closes the modal, once. */
  protected close(): void {
    if (this.closed) return;
    this.closed = true;
    void this.modals.dismiss().catch(() => undefined);
  }

  /** The modal, the back button included, cannot be closed while an update runs. */
  private guardLeaving(): void {
    const modal = (this.host.nativeElement as HTMLElement).closest('ion-modal');
    if (modal) modal.canDismiss = async () => !this.running;
  }
}
