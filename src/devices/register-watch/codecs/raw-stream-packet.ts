/** A watch state event carried by a raw packet of type 4; empty for an unknown sub-type. */
export interface RawStreamEvent {
  /**
   * Absent when the sub-type byte has no entry in `EVENTS`; `value` is then absent too.
   */
  type?: RawStreamEventType;
  value?: number;
}

export type RawStreamEventType =
  'SLEEP_STATE' | 'DISPLAY_STATE' | 'MOTION_DISPLAY_ON' | 'WRIST_STATE' | 'OHR_RESET' | 'OPERATION_MODE' | 'OHR_TRIG' | 'WORKOUT_MODE';

/** One packet of the watch's raw stream. */
export interface RawStreamPacket {
  packetType: number;
  timeTag: number;
  seq: number;
  /**
   * Left unset for a packet type the decoder has no case for.
   */
  typeString?: string;
  heartRate?: number;
  /**
   * Present only when the heart-rate packet goes on after its heart-rate byte.
   */
  snr?: number;
  ppg?: number;
  amb?: number;
  x?: number;
  y?: number;
  z?: number;
  led?: number;
  gain?: number;
  bias?: number;
  event?: RawStreamEvent;
  chargingState?: number;
  batteryLevel?: number;
  voltage?: number;
  steps?: number;
  distance?: number;
  calories?: number;
  fastHr?: number;
  /**
   * In packet order; an empty list when the packet ends after its header.
   */
  rrInterval?: number[];
  /** The whole packet as lower-case hex text. */
  rawBytes?: string;
}

/** `OPERATION_MODE` values: the watch started a workout, or ended it. */
export const OPERATION_MODE_WORKOUT_STARTED = 7;
export const OPERATION_MODE_WORKOUT_ENDED: readonly number[] = [6, 4];

/**
 * One type byte, a four-byte little-endian time tag and one sequence byte; the fields of a type
 * start at offset 6.
 */
export const RAW_PACKET_HEADER_LENGTH = 6;

/** A raw packet too short for the fields of its type. */
export class RawStreamFormatError extends Error {
  /**
   * `packetType` is undefined for an empty packet, which the message shows as '?'. `needed` is the
   * length of the check that failed, so a packet cut inside its header reports 6, whatever its
   * type.
   */
  constructor(
    readonly packetType: number | undefined,
    readonly needed: number,
    readonly got: number,
  ) {
    super('Raw packet of type ' + (packetType ?? '?') + ' needs ' + needed + ' bytes, got ' + got);
    this.name = 'RawStreamFormatError';
  }
}

/**
 * The position is the sub-type byte of the packet, so the order must not change and new entries go
 * at the end. The boolean tells whether a value byte follows the sub-type.
 */
const EVENTS: readonly [string, RawStreamEventType, boolean][] = [
  ['Sleep State', 'SLEEP_STATE', true],
  ['Display State', 'DISPLAY_STATE', true],
  ['Motion Display On', 'MOTION_DISPLAY_ON', false],
  ['Wrist Detection', 'WRIST_STATE', true],
  ['OHR Reset', 'OHR_RESET', false],
  ['Operation mode', 'OPERATION_MODE', true],
  ['OHR Trigger', 'OHR_TRIG', true],
  ['Workout mode', 'WORKOUT_MODE', true],
];

/** Decodes one raw-stream packet; throws `RawStreamFormatError` for a packet too short for its type. */
export function decodeRawStreamingBytes(bytes: Uint8Array): RawStreamPacket {
  // The offset and length keep the view on this packet when `bytes` is a window into a larger
  // buffer.
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Must run before the reads it covers: a `DataView` read past the end throws a `RangeError`, and
  // an index past the end gives undefined.
  const need = (length: number) => {
    if (bytes.length < length) throw new RawStreamFormatError(bytes[0], length, bytes.length);
  };
  need(RAW_PACKET_HEADER_LENGTH);
  const packet: RawStreamPacket = { packetType: bytes[0], timeTag: data.getUint32(1, true), seq: bytes[5] };
  switch (packet.packetType) {
    case 0:
      need(7);
      packet.typeString = 'Heart Rate';
      packet.heartRate = bytes[6];
      // Exactly 7 bytes is a complete packet without snr. With 8 to 10 bytes the float is cut
      // short and the packet is refused.
      if (bytes.length > 7) {
        need(11);
        packet.snr = data.getFloat32(7, true);
      }
      break;
    case 1:
      need(14);
      packet.typeString = 'PPG';
      packet.ppg = data.getInt32(6, true);
      packet.amb = data.getInt32(10, true);
      break;
    case 2:
      need(12);
      packet.typeString = 'Accelerometer';
      packet.x = data.getInt16(6, true);
      packet.y = data.getInt16(8, true);
      packet.z = data.getInt16(10, true);
      break;
    case 3:
      need(9);
      packet.typeString = 'AGC';
      packet.led = bytes[6];
      packet.gain = bytes[7];
      packet.bias = bytes[8];
      break;
    case 4:
      need(7);
      decodeEvent(bytes, packet, need);
      break;
    case 5:
      need(10);
      packet.typeString = 'Battery';
      packet.chargingState = bytes[6];
      packet.batteryLevel = bytes[7];
      packet.voltage = data.getUint16(8, true);
      break;
    case 6:
      need(18);
      packet.typeString = 'Cadence';
      // Big-endian, as are the RR intervals below, while the other multi-byte fields are
      // little-endian.
      packet.steps = data.getUint32(6, false);
      packet.distance = data.getUint32(10, false);
      packet.calories = data.getUint32(14, false);
      break;
    case 7:
      need(7);
      packet.typeString = 'Inaccurate heart Rate';
      packet.fastHr = bytes[6];
      break;
    // With 9 bytes the check asks for 6 + 2 * 2 = 10 and throws; with 10 bytes it asks for 10 and
    // two intervals are read.
    case 8:
      // An odd byte at the end would be half a value: the packet is then too short for its last interval.
      need(RAW_PACKET_HEADER_LENGTH + 2 * Math.ceil((bytes.length - RAW_PACKET_HEADER_LENGTH) / 2));
      packet.typeString = 'RR-Interval';
      packet.rrInterval = [];
      for (let offset = RAW_PACKET_HEADER_LENGTH; offset < bytes.length; offset += 2) packet.rrInterval.push(data.getUint16(offset, false));
      break;
  }
  // An unknown type matches no case and is returned with its header fields alone, not refused.
  return packet;
}

/**
 * Sets the unknown result first and replaces it once the sub-type is found. The caller has already
 * checked that byte 6 exists; the value byte is checked here through `need`, as not every event
 * has one.
 */
function decodeEvent(bytes: Uint8Array, packet: RawStreamPacket, need: (length: number) => void): void {
  packet.typeString = 'unknown_event';
  packet.event = {};
  const known = EVENTS[bytes[6]];
  if (!known) return;
  const [typeString, type, hasValue] = known;
  if (hasValue) need(8);
  packet.typeString = typeString;
  packet.event = hasValue ? { type, value: bytes[7] } : { type };
}
