import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, filter } from 'rxjs';

import { delay } from '../../../app/model';
import { DeviceDriver } from '../../../devices/core/device-driver';
import { isStrapBootloader, restartStrapIntoBootloader, scanForBootloader } from '../../../devices/dfu/strap-bootloader';
import { BleAdvertisement, BleCentral } from '../../../platform/ble/ble-central';
import { NordicDfuClient } from '../../../platform/dfu/nordic-dfu-client';
import { DFU_PROGRESS_CHANGED } from '../../../platform/dfu/nordic-dfu-progress';
import { FirmwareFiles } from '../../../platform/files/firmware-files';
import { UiOverlays } from '../../../platform/ui/ui-overlays';
import { logLine } from '../../../core/log/log-line';
import { DfuFrameComponent } from '../shared/dfu-frame/dfu-frame.component';
import { DfuModalBase } from '../shared/dfu-modal-base';

/** From the trigger write to the scan for the strap's bootloader. */
export const STRAP_RESTART_WAIT_MS = 5000;
/** The longest the strap may take to appear in update mode. */
export const STRAP_SEARCH_LIMIT_MS = 60_000;
/** From the 100 % report to "dfu:done" and the close. */
export const STRAP_SETTLE_MS = 5000;

/**
 * Updates a heart-rate strap: the trigger frame restarts it in update mode, the scan finds its bootloader,
 * and the platform's DFU sends the package. A failure is shown and can be tried again; only a success is
 * reported as done.
 */
@Component({
  selector: 'page-dfu-hrm',
  imports: [DfuFrameComponent],
  templateUrl: './dfu-hrm.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DfuHrmPage extends DfuModalBase implements OnDestroy {
  private readonly ble = inject(BleCentral);
  private readonly dfu = inject(NordicDfuClient);
  private readonly files = inject(FirmwareFiles);
  private readonly overlays = inject(UiOverlays);
  private readonly translate = inject(TranslateService);

  readonly searching = signal(false);

  /** Translation key of the status line. */
  readonly statusKey = computed(() => {
    if (this.failure() !== null) return 'DFU_FAILED';
    if (this.succeeded()) return 'DFU_DONE';
    if (this.searching()) return 'DFU_STRAP_SEARCHING';
    return this.running ? 'DFU_RUNNING' : 'DFU_READY';
  });

  private update?: Subscription;

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.update?.unsubscribe();
    if (this.searching()) void this.ble.stopScan().catch(() => undefined);
  }

  async startDfu(): Promise<void> {
    const device = this.device();
    const zipPath = this.zipPath();
    if (this.running || this.succeeded() || !device || !zipPath) return;
    this.progress.set(0);
    this.begin();
    try {
      await restartStrapIntoBootloader(this.ble, device.address);
      await delay(STRAP_RESTART_WAIT_MS);
      const found = await this.findBootloader(device);
      const fileUrl = await this.files.fileUrl(zipPath);
      this.progress.set(1);
      await this.runUpdate(found.address, fileUrl);
      await delay(STRAP_SETTLE_MS);
      this.end();
    } catch (error) {
      this.end(error);
    }
  }

  /** The first device in update mode that is the strap; one that cannot be matched is updated only on the member's word. */
  private async findBootloader(strap: DeviceDriver): Promise<BleAdvertisement> {
    this.searching.set(true);
    try {
      const identity = { address: strap.address, name: strap.name };
      const hit = await scanForBootloader(this.ble, STRAP_SEARCH_LIMIT_MS);
      await this.ble.stopScan().catch(() => undefined);
      if (!isStrapBootloader(identity, hit) && !(await this.memberConfirms(hit)))
        throw new Error(this.translate.instant('DFU_STRAP_NOT_FOUND'));
      return hit;
    } catch (error) {
      await this.ble.stopScan().catch(() => undefined);
      if (error instanceof Error && error.name === 'TimeoutError') throw new Error(this.translate.instant('DFU_STRAP_NOT_FOUND'));
      throw error;
    } finally {
      this.searching.set(false);
    }
  }

  private async memberConfirms(hit: BleAdvertisement): Promise<boolean> {
    const alert = await this.overlays.alert({
      header: this.translate.instant('DFU_STRAP_CONFIRM_TITLE'),
      message: this.translate.instant('DFU_STRAP_CONFIRM', { name: hit.name ?? hit.address }),
      buttons: [
        { text: this.translate.instant('DFU_CANCEL'), role: 'cancel' },
        { text: this.translate.instant('DFU_STRAP_UPDATE'), role: 'confirm' },
      ],
      backdropDismiss: false,
    });
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  /** Follows the platform's reports until 100 %; a failure report ends the update. */
  private runUpdate(deviceId: string, fileUrl: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.update = this.dfu
        .update(deviceId, fileUrl)
        .pipe(filter((report) => report.status === DFU_PROGRESS_CHANGED))
        .subscribe({
          next: (report) => {
            // Never back to 0 once the update has started.
            this.progress.set(Math.min(100, Math.max(1, Math.floor(report.percent))));
            if (this.progress() === 100) resolve();
          },
          error: (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
          complete: () => (this.progress() === 100 ? resolve() : reject(new Error('The update ended before it was complete'))),
        });
    });
  }

  private end(error?: unknown): void {
    if (error === undefined) {
      this.record(null);
      this.close();
      return;
    }
    const message = error instanceof Error ? error.message : String(error);
    logLine('[DfuHrmPage] update failed: ' + message);
    this.record(message);
  }
}
