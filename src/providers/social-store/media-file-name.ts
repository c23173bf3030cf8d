import { MessageType } from './chat-message';

const EXTENSIONS: Partial<Record<MessageType, string>> = {
  [MessageType.IMAGE]: '.jpg',
  [MessageType.AUDIO]: '.mp3',
  [MessageType.VIDEO]: '.mp4',
};

/** A plain file name of the data directory: no folders, no leading dot. */
const BASE_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

export function isBaseFileName(name: string): boolean {
  return BASE_FILE_NAME.test(name) && !name.includes('..');
}

/**
 * Local names of a media message's file and thumbnail. They come from the message's uuid, not from the
 * sender's address, so two senders' "photo.jpg" never overwrite each other and no name can leave the folder.
 */
export function mediaFileNames(uuid: string, type: MessageType): { file: string; thumbnail: string } | null {
  const extension = EXTENSIONS[type];
  if (!extension) return null;
  const base = uuid.replace(/[^A-Za-z0-9_-]/g, '_') || 'media';
  return { file: base + extension, thumbnail: base + '-thumb' + extension };
}

/** Only web addresses are fetched; a peer cannot point the download at local files. */
export function isDownloadableUrl(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\//i.test(value);
}
