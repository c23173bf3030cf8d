import { Injectable, inject } from '@angular/core';
import { STORAGE_KEY_WATCH } from '../../app/constants/storage-keys';
import type { OwnPod } from '../../app/model/user-info';
import type { WatchInfo } from '../../app/model/watch-info';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { STORE_UTILS } from '../store/store-ports';
import { MemberProfile } from './member-profile';
import { warnLine } from '../../core/log/log-line';

/** The address recorded for a paired device; the profile keeps only its name. */
export const OWN_POD_ADDRESS = '00000000-1111-0000-0000-000000000000';

/** Keeps the paired device's name in the member's profile. */
@Injectable({ providedIn: 'root' })
export class PairedDeviceProfile {
  private readonly storage = inject(KeyValueStore);
  private readonly utils = inject(STORE_UTILS);
  private readonly profile = inject(MemberProfile);

  /** Records the stored device's name in the profile when it changed; never fails. */
  async checkAndUploadUserWatchInfo(): Promise<void> {
    try {
      this.utils.log('检查手环信息是否需要更新');
      const userInfo = this.profile.userInfo;
      if (!userInfo) {
        this.utils.log('用户信息为空，不需要更新手环信息');
        return;
      }
      const watch = await this.storage.get<WatchInfo>(STORAGE_KEY_WATCH);
      const newName = watch?.name;
      const currentName = ownPodName(userInfo.ownPod);
      this.utils.log('当前手表信息 -> ' + currentName + '， 新手表信息 -> ' + newName);
      if (currentName === newName) {
        this.utils.log('手表信息未变化，不需要更新');
        return;
      }
      // A record without a name (the set-up was skipped) counts as no device.
      const ownPod: OwnPod | null = newName ? { name: newName, address: OWN_POD_ADDRESS } : null;
      const updated = await this.profile.updateUserInfo({ ownPod });
      if (updated) this.utils.log('手表信息更新成功');
    } catch (error) {
      warnLine('paired device not recorded in the profile', error);
    }
  }
}

function ownPodName(ownPod: unknown): string | undefined {
  if (typeof ownPod !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(ownPod);
    return value && typeof value === 'object' && typeof (value as OwnPod).name === 'string' ? (value as OwnPod).name : undefined;
  } catch {
    return undefined;
  }
}
