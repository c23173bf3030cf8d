/** The strap memory exchange on FC00: the strap notifies on FC20, the app writes without response to FC21. */
export const STRAP_MEMORY_SERVICE_UUID = 'FC00';
export const STRAP_MEMORY_NOTIFY = 'FC20';
export const STRAP_MEMORY_WRITE = 'FC21';

/** The low four bits of a strap frame's header. */
export const StrapFrameKind = { PROFILE_REQUEST: 1, TIME_REQUEST: 2, MEMORY_END: 6, MEMORY_DATA: 8 } as const;

/** Byte 1 of a memory data frame. */
export const StrapDataPart = { BLOCK_START: 1, SAMPLES_A: 2, SAMPLES_B: 3, LAST_SAMPLES: 4, BLOCK_END: 5 } as const;

/** Samples of a complete block: 13 + 17 + 17 + 13. */
export const STRAP_BLOCK_SAMPLES = 60;

/** The sum of the bytes modulo 256. */
export function strapChecksum(bytes: ArrayLike<number>, length = bytes.length): number {
  let sum = 0;
  for (let i = 0; i < length; i++) sum = (sum + (bytes[i] ?? 0)) & 0xff;
  return sum;
}

/** Whether the frame's last byte is the checksum of the bytes before it. */
export function hasValidStrapChecksum(frame: Uint8Array): boolean {
  return frame.length >= 2 && frame[frame.length - 1] === strapChecksum(frame, frame.length - 1);
}

function withChecksum(bytes: number[]): Uint8Array {
  return Uint8Array.from([...bytes, strapChecksum(bytes)]);
}

/** One frame from the strap, as the app reads it. */
export type StrapFrame =
  | { kind: 'profile-request' }
  | { kind: 'time-request' }
  | { kind: 'memory-end' }
  | { kind: 'bad-checksum' }
  | { kind: 'block-start'; epoch: number; samples: number[] }
  | { kind: 'samples'; samples: number[] }
  | { kind: 'block-end'; sequence: number }
  | { kind: 'other' };

/** Reads a frame; never throws. Data frames too short for their part count as "other". */
export function decodeStrapFrame(frame: Uint8Array): StrapFrame {
  if (frame.length === 0) return { kind: 'other' };
  const kind = frame[0] & 0x0f;
  switch (kind) {
    case StrapFrameKind.PROFILE_REQUEST:
      return { kind: 'profile-request' };
    case StrapFrameKind.TIME_REQUEST:
      return { kind: 'time-request' };
    case StrapFrameKind.MEMORY_END:
      return { kind: 'memory-end' };
    case StrapFrameKind.MEMORY_DATA:
      return decodeDataFrame(frame);
    default:
      return { kind: 'other' };
  }
}

function decodeDataFrame(frame: Uint8Array): StrapFrame {
  if (!hasValidStrapChecksum(frame)) return { kind: 'bad-checksum' };
  const samples = (from: number, to: number) => (frame.length > to ? Array.from(frame.subarray(from, to + 1)) : null);
  switch (frame[1]) {
    case StrapDataPart.BLOCK_START: {
      const first = samples(6, 18);
      if (!first) return { kind: 'other' };
      const epoch = ((frame[2] << 24) | (frame[3] << 16) | (frame[4] << 8) | frame[5]) >>> 0;
      return { kind: 'block-start', epoch, samples: first };
    }
    case StrapDataPart.SAMPLES_A:
    case StrapDataPart.SAMPLES_B: {
      const more = samples(2, 18);
      return more ? { kind: 'samples', samples: more } : { kind: 'other' };
    }
    case StrapDataPart.LAST_SAMPLES: {
      const last = samples(2, 14);
      return last ? { kind: 'samples', samples: last } : { kind: 'other' };
    }
    case StrapDataPart.BLOCK_END:
      return { kind: 'block-end', sequence: frame[0] >> 4 };
    default:
      return { kind: 'other' };
  }
}

/** What the profile reply tells the strap. Weight in pounds, height in inches, as the member record keeps them. */
export interface StrapProfile {
  weightPounds: number;
  heightInches: number;
  age: number;
  male: boolean;
}

const clampByte = (value: number) => Math.min(255, Math.max(0, Math.round(value)));

/** E1 00, weight kg × 10 (u16 LE), age, height cm, 60, sex, 0, 23, 112, checksum. */
export function strapProfileReply(profile: StrapProfile): Uint8Array {
  const weight = Math.min(0xffff, Math.max(0, Math.round((profile.weightPounds / 2.2046) * 10)));
  return withChecksum([
    0xe1,
    0x00,
    weight & 0xff,
    weight >> 8,
    clampByte(profile.age),
    clampByte(2.54 * profile.heightInches),
    60,
    profile.male ? 1 : 0,
    0,
    23,
    112,
  ]);
}

/** E2 01, the phone's local wall-clock seconds (u32 BE), checksum. */
export function strapTimeReply(localSeconds: number): Uint8Array {
  const t = localSeconds >>> 0;
  return withChecksum([0xe2, 0x01, t >>> 24, (t >>> 16) & 0xff, (t >>> 8) & 0xff, t & 0xff]);
}

/** E0, the block-end frame's sequence number, 00, checksum. */
export function strapAckFrame(sequence: number): Uint8Array {
  return withChecksum([0xe0, sequence & 0x0f, 0x00]);
}

/** The age the profile reply carries: 31 unless the birth month "MM/YYYY" names a year. */
export function strapAge(birthYear: string | null | undefined, currentYear: number): number {
  if (!birthYear?.includes('/')) return 31;
  const year = parseInt(birthYear.split('/')[1] ?? '', 10);
  return Number.isFinite(year) ? currentYear - year : 31;
}
