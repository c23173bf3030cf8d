import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import {
  ACCEPTED_DISCLAIMER,
  DASHBOARD_TOKEN,
  STORAGE_KEY_DEVICE_SUMMARY,
  STORAGE_KEY_DFU_DONE,
  STORAGE_KEY_IBC,
  STORAGE_KEY_IBK,
  STORAGE_KEY_USING_FL300,
  STORAGE_KEY_WATCH,
} from '../../app/constants/storage-keys';
import type { WatchInfo } from '../../app/model';
import { StoredEntry } from './stored-entry';

/** The key-value entries pages read and write themselves; the keys stay here, out of the pages. */
@Injectable({ providedIn: 'root' })
export class SharedEntries {
  private readonly storage = inject(KeyValueStore);

  /** True once the member accepted the first-run disclaimer. */
  readonly disclaimerAccepted = new StoredEntry<boolean>(this.storage, ACCEPTED_DISCLAIMER);
  /** The web dashboard's token of the last verification. */
  readonly dashboardToken = new StoredEntry<string | null>(this.storage, DASHBOARD_TOKEN);
  /** The body-composition account of the primary location. */
  readonly bodyCompositionAccount = new StoredEntry<string>(this.storage, STORAGE_KEY_IBC);
  /** The body-composition API key of the primary location (sealed at rest). */
  readonly bodyCompositionKey = new StoredEntry<string>(this.storage, STORAGE_KEY_IBK);
  /** The paired device. */
  readonly pairedDevice = new StoredEntry<WatchInfo>(this.storage, STORAGE_KEY_WATCH);
  /** The watch's activity summary, saved before a firmware update and written back after it. */
  readonly deviceSummary = new StoredEntry<unknown[]>(this.storage, STORAGE_KEY_DEVICE_SUMMARY);
  /** Set once a firmware update succeeded. */
  readonly dfuDone = new StoredEntry<boolean>(this.storage, STORAGE_KEY_DFU_DONE);
  /** True when the Bluetooth scale found last measures no body fat. */
  readonly noBodyFatScale = new StoredEntry<boolean>(this.storage, STORAGE_KEY_USING_FL300);
}
