/*
 * Drives the simulated bootloader through raw control-point frames and data packets, with a plain
 * in-memory link in place of a watch. Each test builds its own bootloader, since streams and the
 * executed init packet persist between requests. An exchange runs create, packets, execute, first
 * for the init packet and then for the image, and is judged by reply bytes and activated versions.
 */
import { simCrc32 } from '../../core/simulated/sim-crc32';
import { SIM_DFU_RESULT, SimulatedDfuBootloader, simInitPacket } from './simulated-dfu-bootloader';

const image = Uint8Array.from({ length: 50 }, (_, i) => i);
/**
 * 18 bytes: a 13-byte header and five of version text, so it fits one packet.
 */
const init = simInitPacket({ kind: 'application', imageSize: image.length, imageCrc: simCrc32(image), version: '1.2.0' });

function bootloader() {
  const replies: number[][] = [];
  const activated: string[] = [];
  const target = new SimulatedDfuBootloader({
    notify: (bytes) => replies.push(bytes),
    drop: () => undefined,
    activated: (i) => activated.push(i.version),
  });
  // Replies arrive synchronously, so the last one recorded answers this frame.
  const send = (...frame: number[]) => {
    target.controlPoint(Uint8Array.from(frame));
    return replies.at(-1)!;
  };
  // Size goes out little-endian with the upper two bytes zero: 5000 becomes 0x88, 0x13, 0, 0.
  const create = (type: number, size: number) => send(0x01, type, size & 0xff, (size >> 8) & 0xff, 0, 0);
  const write = (bytes: Uint8Array) => {
    for (let at = 0; at < bytes.length; at += 20) target.packet(bytes.subarray(at, at + 20));
  };
  return { target, send, create, write, replies, activated };
}

describe('simulated secure DFU bootloader', () => {
  it('takes an init packet and an image, answers the running CRC and installs the image on the last execute', () => {
    const { send, create, write, activated } = bootloader();
    expect(create(1, init.length)).toEqual([0x60, 0x01, SIM_DFU_RESULT.SUCCESS]);
    write(init);
    expect(send(0x04)).toEqual([0x60, 0x04, SIM_DFU_RESULT.SUCCESS]);
    create(2, 30);
    write(image.subarray(0, 30));
    const crc = send(0x03);
    expect(crc.slice(0, 7)).toEqual([0x60, 0x03, 0x01, 30, 0, 0, 0]);
    // The CRC follows three header bytes and the four-byte offset, hence index 7.
    expect(new DataView(Uint8Array.from(crc).buffer).getUint32(7, true)).toBe(simCrc32(image.subarray(0, 30)));
    send(0x04);
    create(2, 20);
    write(image.subarray(30));
    expect(send(0x04)[2]).toBe(SIM_DFU_RESULT.SUCCESS);
    expect(activated).toEqual(['1.2.0']);
  });

  // Size is checked before the init packet, so 5000 bytes gets its own code even with none
  // executed.
  it.each<[string, (b: ReturnType<typeof bootloader>) => number[], number]>([
    ['image data before an init packet', (b) => b.create(2, 20), SIM_DFU_RESULT.OPERATION_NOT_PERMITTED],
    ['an object larger than the bootloader takes', (b) => b.create(2, 5000), SIM_DFU_RESULT.INSUFFICIENT_RESOURCES],
    ['an unknown object type', (b) => b.create(3, 20), SIM_DFU_RESULT.UNSUPPORTED_TYPE],
    ['an unknown opcode', (b) => b.send(0x7f), SIM_DFU_RESULT.INVALID_OPCODE],
    [
      'an execute of an object not yet whole',
      (b) => {
        b.create(1, init.length);
        b.write(init.subarray(0, 10));
        return b.send(0x04);
      },
      SIM_DFU_RESULT.OPERATION_NOT_PERMITTED,
    ],
    [
      'an init packet it cannot read',
      (b) => {
        b.create(1, 20);
        // Long enough and whole, so only the missing magic bytes cause the refusal.
        b.write(new Uint8Array(20));
        return b.send(0x04);
      },
      SIM_DFU_RESULT.INVALID_OBJECT,
    ],
  ])('refuses %s with its result code', (_, exchange, result) => {
    expect(exchange(bootloader())[2]).toBe(result);
  });

  it('throws an unexecuted object away when the next one is created, and refuses an image whose CRC differs', () => {
    const b = bootloader();
    b.create(1, init.length);
    b.write(init);
    b.send(0x04);
    b.create(2, 30);
    b.write(new Uint8Array(30).fill(9));
    b.create(2, 30);
    // Nothing of the image was executed, so the offset falls back to 0.
    expect(b.send(0x03).slice(3, 7)).toEqual([0, 0, 0, 0]);
    b.write(image.subarray(0, 30));
    b.send(0x04);
    b.create(2, 20);
    // Brings the total to 50, the size at which the image CRC is compared.
    b.write(new Uint8Array(20));
    expect(b.send(0x04)[2]).toBe(SIM_DFU_RESULT.INVALID_OBJECT);
    expect(b.activated).toEqual([]);
  });
});
