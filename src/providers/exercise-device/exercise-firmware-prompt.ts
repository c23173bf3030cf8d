import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { isApiFailure } from '../../app/model/api-envelope';
import type { DeviceType } from '../../app/model/device-type';
import type { WatchInfo } from '../../app/model/watch-info';
import { delay } from '../../app/model/timed-waits';
import { PageDirectory } from '../../app/page-registry/page-directory';
import type { FirmwareInfo } from '../../cloud/device/device.client';
import { bootloaderName } from '../../devices/core/paired-device-record';
import { UiOverlays } from '../../platform/ui/ui-overlays';
import { BleManager } from '../ble-manager/ble-manager.service';
import { EventBus } from '../../core/events/event-bus.service';
import { FirmwareUpdateLauncher } from '../firmware/firmware-update-launcher';
import { UserServiceProvider } from '../user-service/user-service.provider';
import { errorLine, logLine } from '../../core/log/log-line';

/** The More tab's index, where the device settings page runs the update. */
export const MORE_TAB_INDEX = 6;
export const FIRMWARE_UPDATE_DELAY_MS = 500;

function isFirmwareInfo(reply: unknown): reply is FirmwareInfo {
  return typeof reply === 'object' && reply !== null && !isApiFailure(reply) && typeof (reply as FirmwareInfo).downloadUrl === 'string';
}

/**
 * The exercise tab's firmware side: offers newer firmware after a watch's status read while the tab shows, and hands a watch that waits
 * in its bootloader to the update modal, with a package that came over HTTPS and matches the cloud's CRC-32.
 */
@Injectable({ providedIn: 'root' })
export class ExerciseFirmwarePrompt {
  private readonly userService = inject(UserServiceProvider);
  private readonly overlays = inject(UiOverlays);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventBus);
  private readonly manager = inject(BleManager);
  private readonly launcher = inject(FirmwareUpdateLauncher);
  private readonly modals = inject(ModalController);
  private readonly pages = inject(PageDirectory);
  /** A new-firmware alert is showing. */
  private offering = false;

  /** Asks the cloud for newer firmware and, while the tab shows, offers it. */
  async check(watch: WatchInfo, tabShown: () => boolean): Promise<void> {
    if (!watch.deviceType) return;
    const reply = await this.userService.checkFirmwareVersion({ application: watch.firmware ?? null, deviceType: watch.deviceType });
    logLine('firmware: ' + JSON.stringify(reply ?? null));
    // A modal over the tab (an update under way, the device setup) hides it: the next status read offers again.
    const covered = await this.modals.getTop().catch(() => undefined);
    // One offer at a time: two status reads close together would stack two alerts.
    if (!isFirmwareInfo(reply) || !tabShown() || covered || this.offering) return;
    const t = (key: string) => this.translate.instant(key) as string;
    this.offering = true;
    try {
      const alert = await this.overlays.alert({
        header: t('NEW_FIRMWARE_AVAILABLE'),
        message: t('NEW_FIRMWARE_UPGRADE_NOW'),
        backdropDismiss: false,
        buttons: [
          { text: t('FIRMWARE_PROMPT_NO'), role: 'cancel' },
          { text: t('FIRMWARE_PROMPT_YES'), handler: () => void this.toUpdate() },
        ],
      });
      void alert
        .onDidDismiss()
        .catch(() => undefined)
        .finally(() => (this.offering = false));
    } catch (error) {
      this.offering = false;
      throw error;
    }
  }

  private async toUpdate(): Promise<void> {
    this.events.publish('tabs:select', MORE_TAB_INDEX);
    await delay(FIRMWARE_UPDATE_DELAY_MS);
    this.events.publish('user:firmware-update');
  }

  /** A watch waits in its bootloader: the update modal takes it over, once a checked package is at hand. */
  async handOff(deviceType: DeviceType | undefined): Promise<void> {
    logLine('watch:dfu-in-progress deviceType ' + deviceType);
    if (!deviceType) return;
    const watch = await this.manager.getWatchInformation().catch(() => undefined);
    const reply = await this.userService.checkFirmwareVersion({ deviceType });
    if (!isFirmwareInfo(reply) || !watch?.address) return;
    const device =
      this.manager.getConnectedDevice(watch.address) ?? (watch.name ? this.manager.getConnectedDevice(bootloaderName(watch.name)) : null);
    let zipPath: string;
    try {
      zipPath = await this.launcher.packageFor(reply, deviceType);
    } catch (error) {
      // An update without a sound package could only fail on the watch.
      errorLine('firmware package not ready; no update started', error instanceof Error ? error.message : error);
      return;
    }
    if (!device) return;
    const modal = await this.modals.create({
      component: (await this.pages.resolve('DfuModalPage', true)).component,
      componentProps: { device, zipPath, alreadyInDFU: true, deviceType: watch.deviceType ?? deviceType },
      backdropDismiss: false,
    });
    await modal.present();
  }
}
