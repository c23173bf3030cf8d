/** A chainable builder of byte lists, with which device commands are composed. */
export class ByteBufferBuilder {
  /** Takes the starting list over without copying it. */
  constructor(private readonly bytes: number[] = []) {}

  appendBytes(values: ArrayLike<number>): this {
    for (let i = 0; i < values.length; i++) this.bytes.push(values[i] & 0xff);
    return this;
  }

  /** Appends `value` modulo the width, little-endian unless told otherwise. */
  appendInteger(value: number, byteLength: number, littleEndian = true, signed = false): this {
    if (byteLength !== 1 && byteLength !== 2 && byteLength !== 4) throw new Error('appendInt: byteLength ' + byteLength + ' not supported');
    const view = new DataView(new ArrayBuffer(4));
    // Two's complement modulo the width gives the same bytes for signed and unsigned values.
    void signed;
    const whole = Math.trunc(value);
    if (byteLength === 1) view.setUint8(0, whole & 0xff);
    if (byteLength === 2) view.setUint16(0, whole & 0xffff, littleEndian);
    if (byteLength === 4) view.setUint32(0, whole >>> 0, littleEndian);
    return this.appendBytes(new Uint8Array(view.buffer, 0, byteLength));
  }

  appendUint8(value: number): this {
    return this.appendInteger(value, 1);
  }

  appendUint16LittleEndian(value: number): this {
    return this.appendInteger(value, 2);
  }

  appendUint32LittleEndian(value: number): this {
    return this.appendInteger(value, 4);
  }

  appendInt32LittleEndian(value: number): this {
    return this.appendInteger(value, 4, true, true);
  }

  appendFloat32LittleEndian(value: number): this {
    const view = new DataView(new ArrayBuffer(4));
    view.setFloat32(0, value, true);
    return this.appendBytes(new Uint8Array(view.buffer));
  }

  /** Appends the bytes that a hex text spells, two digits at a time. */
  appendHex(hex: string): this {
    return this.appendBytes(hexToBytes(hex));
  }

  toUnit8Array(): Uint8Array {
    return Uint8Array.from(this.bytes, (b) => b & 0xff);
  }

  toArray(): number[] {
    return this.bytes.map((b) => b & 0xff);
  }
}

/** The bytes of a hex text, two digits at a time; fails on anything but pairs of hex digits. */
export function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new Error('Not a hex byte text: ' + hex);
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** Lower-case hex text of bytes, two digits each. */
export function bytesToHex(bytes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += (bytes[i] & 0xff).toString(16).padStart(2, '0');
  return text;
}
