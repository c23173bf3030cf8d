/*
 * Pins when a firmware version counts as due for sending and which parts of a package are then
 * chosen, in which order and with what byte total. The first group compares single versions
 * through shouldUpdate; the second runs gatherTasks on a package built as a plain object, with no
 * zip involved.
 */
import { DfuPackage, DfuPart } from './dfu-package';
import { VERSION_TOO_SHORT, gatherTasks, shouldUpdate } from './dfu-version';

/**
 * The init packet is 10 bytes long, so a part adds its image size plus 10 to the total.
 */
const part = (size: number): DfuPart => ({ dat: new Uint8Array(10), bin: new Uint8Array(size) });

/**
 * The four images differ in size, so a comparison of parts or totals shows which were taken: 1010,
 * 2010, 310 or 410 bytes with their init packets.
 */
function pkg(versions: { softdevice: string; bootloader: string; application: string }): DfuPackage {
  const softBoot = part(1000);
  const fullApp = part(2000);
  return {
    softdevice_bootloader_application: 'f.zip',
    bootloader: 'b.zip',
    application: 'a.zip',
    model: 'TAVK2',
    softdevice_version: versions.softdevice,
    bootloader_version: versions.bootloader,
    application_version: versions.application,
    full: { manifest: {}, soft_boot: softBoot, app: fullApp },
    boot: { manifest: {}, bootloader: part(300) },
    app: { manifest: {}, application: part(400) },
  };
}

describe('firmware versions', () => {
  it.each([
    // watch, package, strict, sent
    ['1.0.2', '1.0.2', true, false],
    ['1.0.1', '1.0.2', true, true],
    ['1.0.3', '1.0.2', true, false],
    ['1.2.3', '1.2.3', false, true],
    ['1.2.4', '1.2.3', false, false],
    ['1.0.2.0', '1.0.3', true, true],
    ['1.0.3.0', '1.0.3', true, true],
    ['1.0.4.0', '1.0.3', true, false],
    ['1.0.100', '1.1.0', true, true],
    ['1.1.0', '1.0.100', false, false],
    ['1.1.5rc', '1.2.0', false, true],
    ['2.0.0', '10.0.0', true, true],
  ])('watch %s, package %s, strict %s: sent %s', (watch, offered, strict, sent) => {
    expect(shouldUpdate(watch, offered, strict)).toBe(sent);
  });

  // Fewer than three parts is an error on either side, watch or package.
  it.each([
    ['1.0', '1.0.0'],
    ['1.0.0', '2'],
    ['', '1.0.0'],
  ])('refuses %s against %s', (watch, offered) => {
    expect(() => shouldUpdate(watch, offered, true)).toThrow(VERSION_TOO_SHORT);
  });

  it('refuses a part that holds no number instead of never sending', () => {
    // Comparisons with NaN are false, so such a version could never rank as older; it has to be an
    // error.
    expect(() => shouldUpdate('NaN.2.3', '1.2.3', false)).toThrow(/not a number/);
  });
});

describe('choosing the parts', () => {
  const offered = pkg({ softdevice: '7.0.0', bootloader: '1.0.2', application: '1.2.3' });

  it('takes the full update, softdevice with bootloader then application, for an older softdevice', () => {
    // The older softdevice alone decides: bootloader and application are newer on the watch, yet
    // both full parts go out.
    const tasks = gatherTasks({ softdevice_version: '6.1.1', bootloader_version: '9.9.9', application_version: '9.9.9' }, offered);
    expect(tasks.parts).toEqual([offered.full.soft_boot, offered.full.app]);
    expect(tasks.totalBytes).toBe(1000 + 10 + 2000 + 10);
  });

  it('with an equal softdevice sends no equal bootloader but the equal application', () => {
    // 7.2.0 on the watch counts as equal to the offered 7.0.0, so the full update is not taken. On
    // a tie the bootloader stays and the application is sent again.
    const tasks = gatherTasks({ softdevice_version: '7.2.0', bootloader_version: '1.0.2', application_version: '1.2.3' }, offered);
    expect(tasks.parts).toEqual([offered.app.application]);
    expect(tasks.totalBytes).toBe(410);
  });

  it('sends the older bootloader first, and nothing for a newer watch', () => {
    // A bare "7" is accepted for the softdevice, although shouldUpdate refuses versions that
    // short.
    const older = gatherTasks({ softdevice_version: '7', bootloader_version: '1.0.1', application_version: '1.2.2' }, offered);
    expect(older.parts).toEqual([offered.boot.bootloader, offered.app.application]);
    const newer = gatherTasks({ softdevice_version: '8.0.0', bootloader_version: '1.0.3', application_version: '1.2.4' }, offered);
    expect(newer).toEqual({ parts: [], totalBytes: 0 });
  });

  it('reads unknown watch versions (1.0.0) as the full update', () => {
    const tasks = gatherTasks({ softdevice_version: '1.0.0', bootloader_version: '1.0.0', application_version: '1.0.0' }, offered);
    expect(tasks.parts).toHaveLength(2);
  });
});
