import type { DownloadPlan, UploadPlan } from '../sync/record-sync';

/** One kind of member record that moves between the phone's table and the cloud. */
export interface RecordType {
  /** The name in logs and in the list of failed syncs. */
  readonly name: string;
  /** The local table; the download plan's columns are among its columns. */
  readonly table: string;
  readonly download: DownloadPlan;
  readonly upload: UploadPlan;
}

/** Ties a type's plans to its table, which both plans must name. */
export function recordType(name: string, download: DownloadPlan, upload: UploadPlan): RecordType {
  if (download.table !== upload.table) throw new Error(`${name}: download and upload name different tables`);
  return { name, table: download.table, download, upload };
}
