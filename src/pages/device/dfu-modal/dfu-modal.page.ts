import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { delay, withTimeout } from '../../../app/model';
import { DeviceDriver } from '../../../devices/core/device-driver';
import { DfuProcess, TURN_ON_DEVICE } from '../../../devices/dfu/dfu-process';
import { QelDevice } from '../../../devices/register-watch/register-watch.driver';
import { BleCentral } from '../../../platform/ble/ble-central';
import { FirmwareFiles } from '../../../platform/files/firmware-files';
import { SharedEntries } from '../../../providers/stored-entries/shared-entries';
import { OverlayHandle, UiOverlays } from '../../../platform/ui/ui-overlays';
import { BleManager } from '../../../providers/ble-manager/ble-manager.service';
import { logLine, warnLine } from '../../../core/log/log-line';
import { DfuFrameComponent } from '../shared/dfu-frame/dfu-frame.component';
import { DfuModalBase } from '../shared/dfu-modal-base';

/** How long the modal waits for the watch to come back and take the member's profile. */
export const PROFILE_WRITE_WAIT_MS = 30_000;
/** The activity summary read before an update may take this long before the update goes on without it. */
export const SUMMARY_SAVE_LIMIT_MS = 20_000;

/** What "dfu:done" carries: whether the watch runs the new firmware. */

/**
 * Runs one firmware update of a watch or armband: saves its activity summary, sends the package with the
 * update engine and shows the progress; a failed update says so and can be tried again, and only a
 * successful one is reported as done.
 */
@Component({
  selector: 'page-dfu-modal',
  imports: [DfuFrameComponent],
  templateUrl: './dfu-modal.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DfuModalPage extends DfuModalBase implements OnInit, OnDestroy {
  private readonly manager = inject(BleManager);
  private readonly ble = inject(BleCentral);
  private readonly entries = inject(SharedEntries);
  private readonly overlays = inject(UiOverlays);
  private readonly files = inject(FirmwareFiles);
  private readonly translate = inject(TranslateService);

  readonly alreadyInDFU = input(false);

  readonly isInit = signal(false);
  readonly progressString = signal('');
  /** Texts of the engine and of the modal, newest first. */
  readonly messages: string[] = [];
  /** Translation key of the status line. */
  readonly statusKey = computed(() => {
    if (this.progressString()) return 'DFU_CANNOT_START';
    if (this.failure() !== null) return 'DFU_FAILED';
    if (this.succeeded()) return 'DFU_DONE';
    if (this.running) return 'DFU_RUNNING';
    return this.isInit() ? 'DFU_READY' : 'DFU_PREPARING';
  });
  /** Why the last attempt failed, else why none can start; null when neither. */
  readonly detail = computed(() => this.failure() ?? (this.progressString() || null));

  dfu?: DfuProcess;
  private streams: Subscription[] = [];
  private turnOnAlert?: Promise<OverlayHandle>;
  private profileWriting?: Promise<OverlayHandle>;
  private profileTimer?: ReturnType<typeof setTimeout>;
  private readonly onProfileWritten = (): void => void this.closeAfterProfile();

  override ngOnInit(): void {
    super.ngOnInit();
    this.events.subscribe('user-profile:write-done', this.onProfileWritten);
    const device = this.device();
    const zipPath = this.zipPath();
    if (!zipPath) return this.explain('Zip file not specified');
    if (!device) return this.explain('Device not specified');
    this.dfu = this.newEngine(device);
    this.dfu.init().then(
      () => this.onInit(),
      (error: unknown) => this.explain('Dfu Error: ' + messageOf(error)),
    );
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.events.unsubscribe('user-profile:write-done', this.onProfileWritten);
    this.streams.forEach((stream) => stream.unsubscribe());
    clearTimeout(this.profileTimer);
    void this.dropOverlay('turnOnAlert');
    void this.dropOverlay('profileWriting');
  }

  /** Start, or Try again after a failure. */
  async startDfu(): Promise<void> {
    if (!this.dfu || this.running || this.succeeded()) return;
    const retry = this.failure() !== null;
    this.begin();
    await delay(100);
    let engine = this.dfu;
    if (retry) {
      engine = this.newEngine(engine.device, engine);
      try {
        await engine.init();
      } catch (error) {
        return this.end(error);
      }
      this.dfu = engine;
      this.progress.set(0);
    } else {
      await this.saveActivitySummary();
    }
    try {
      await engine.startDfu();
      await this.end();
    } catch (error) {
      await this.end(error);
    }
  }

  private newEngine(device: DeviceDriver, previous?: DfuProcess): DfuProcess {
    this.streams.forEach((stream) => stream.unsubscribe());
    const engine = new DfuProcess(device, this.zipPath() ?? '', this.manager, this.ble, {
      readPackage: (path) => this.files.read(path),
      knownDevice: previous?.deviceInfo,
    });
    this.streams = [
      engine.getProgressMessageObservable().subscribe((text) => this.onEngineText(text)),
      engine.getBytesSentObservable().subscribe((sent) => {
        this.progress.set(engine.totalBytes > 0 ? Math.min(100, Math.floor((sent * 100) / engine.totalBytes)) : 0);
      }),
    ];
    return engine;
  }

  private onInit(): void {
    const pkg = this.dfu?.dfuObj;
    const watch = this.dfu?.deviceInfo;
    if (!pkg || !watch) return;
    const texts = [
      'target softdevice: ' + pkg.softdevice_version,
      'target bootloader: ' + pkg.bootloader_version,
      'target application: ' + pkg.application_version,
      'current softdevice: ' + watch.softdevice_version,
      'current bootloader: ' + watch.bootloader_version,
      'current application: ' + watch.application_version,
    ];
    // Each goes to the front in turn, so the list begins with the current application.
    for (const text of texts) this.messages.unshift(text);
    this.isInit.set(true);
  }

  private onEngineText(text: string): void {
    this.messages.unshift(text);
    if (text === TURN_ON_DEVICE && !this.turnOnAlert)
      this.turnOnAlert = this.overlays.loading({ message: this.translate.instant('DFU_PRESS_BUTTON'), cssClass: 'dfu-turn-on' });
    if (text === 'CONNECTED') void this.dropOverlay('turnOnAlert');
  }

  /** Saves the watch's activity summary for the write-back after the update; never stops the update. */
  private async saveActivitySummary(): Promise<void> {
    const device = this.dfu?.device;
    if (this.deviceType() === 'QOVA' || this.alreadyInDFU() || !(device instanceof QelDevice)) return;
    const saved = await this.entries.deviceSummary.get();
    if (Array.isArray(saved) && saved.length > 0) return;
    try {
      await withTimeout(this.readSummary(device), SUMMARY_SAVE_LIMIT_MS);
    } catch (error) {
      warnLine('err: ' + JSON.stringify(messageOf(error)));
    }
  }

  private async readSummary(device: QelDevice): Promise<void> {
    const summary = await device.readDeviceSummary();
    if (!summary) {
      logLine('no new sync blocks');
      return;
    }
    await this.entries.deviceSummary.set(summary);
  }

  /** Ends an attempt. Only a success is reported as done; a failure stays on screen and can be tried again. */
  private async end(error?: unknown): Promise<void> {
    await this.dropOverlay('turnOnAlert');
    if (error !== undefined) {
      const message = messageOf(error);
      this.messages.unshift('Dfu Error: ' + message);
      this.record(message);
      return;
    }
    this.record(null);
    await this.entries.dfuDone.set(true);
    // The watch runs its new firmware: the reconnect pass may look for it under its own name again.
    const watch = await this.manager.getWatchInformation();
    if (watch?.address) await this.manager.setWatchInformation({ ...watch, dfuInProgress: false });
    if (this.deviceType() === 'QOVA') return this.close();
    // The watch restarts and takes the member's profile before the modal closes: say so, not only "please wait".
    this.profileWriting = this.overlays.loading({ message: this.translate.instant('DFU_RESTARTING_WATCH'), cssClass: 'dfu-please-wait' });
    this.profileTimer = setTimeout(() => void this.closeAfterProfile(), PROFILE_WRITE_WAIT_MS);
  }

  private async closeAfterProfile(): Promise<void> {
    clearTimeout(this.profileTimer);
    if (!this.succeeded()) return;
    await this.dropOverlay('profileWriting');
    this.close();
  }

  private explain(reason: string): void {
    this.messages.unshift(reason);
    this.progressString.set(reason);
  }

  private async dropOverlay(name: 'turnOnAlert' | 'profileWriting'): Promise<void> {
    const overlay = this[name];
    this[name] = undefined;
    if (overlay) await (await overlay).dismiss().catch(() => undefined);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
