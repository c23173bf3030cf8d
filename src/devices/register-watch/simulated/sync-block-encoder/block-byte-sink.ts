/** A block is full: the record does not fit in what is left of the 4092 bytes. */
export class SyncBlockOverflowError extends RangeError {
  override readonly name = 'SyncBlockOverflowError';
}

/** Appends little-endian values to a fixed-size buffer, refusing values that do not fit their width. */
export class BlockByteSink {
  private readonly buffer: Uint8Array;
  private length = 0;

  constructor(readonly capacity: number) {
    this.buffer = new Uint8Array(capacity);
  }

  get written(): number {
    return this.length;
  }

  get remaining(): number {
    return this.capacity - this.length;
  }

  /** Throws unless `count` more bytes fit; callers check a whole record before writing any of it. */
  reserve(count: number): void {
    if (count > this.remaining) {
      throw new SyncBlockOverflowError(`${count} bytes do not fit: ${this.remaining} of ${this.capacity} left`);
    }
  }

  byte(value: number): this {
    this.reserve(1);
    this.buffer[this.length++] = checkUnsigned(value, 0xff, 'u8');
    return this;
  }

  bytes(values: ArrayLike<number>): this {
    this.reserve(values.length);
    for (let i = 0; i < values.length; i++) this.buffer[this.length++] = checkUnsigned(values[i], 0xff, 'u8');
    return this;
  }

  u16(value: number): this {
    const v = checkUnsigned(value, 0xffff, 'u16');
    return this.raw([v & 0xff, v >>> 8]);
  }

  u32(value: number): this {
    const v = checkUnsigned(value, 0xffffffff, 'u32');
    return this.raw([v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, v >>> 24]);
  }

  i32(value: number): this {
    if (!Number.isInteger(value) || value < -0x80000000 || value > 0x7fffffff) throw new RangeError(`not an i32: ${value}`);
    return this.u32(value >>> 0);
  }

  f32(value: number): this {
    const word = new Uint32Array(new Float32Array([value]).buffer)[0];
    return this.u32(word);
  }

  /** The bytes written, then `fill` up to the capacity. */
  finish(fill: number): Uint8Array {
    const out = this.buffer.slice();
    out.fill(checkUnsigned(fill, 0xff, 'u8'), this.length);
    return out;
  }

  private raw(values: readonly number[]): this {
    this.reserve(values.length);
    for (const v of values) this.buffer[this.length++] = v;
    return this;
  }
}

function checkUnsigned(value: number, max: number, width: string): number {
  if (!Number.isInteger(value) || value < 0 || value > max) throw new RangeError(`not a ${width}: ${value}`);
  return value;
}
