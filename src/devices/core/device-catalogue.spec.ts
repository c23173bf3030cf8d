/*
 * Checks how the catalogue turns an advertised name and its services into a descriptor, and how
 * the factory turns that descriptor or a stored type into a driver. One table of sightings runs
 * through both steps, so family, stored type and driver class are compared for the same device.
 * The remaining tests cover unknown devices, the weighing search, capability lookups, listed names
 * and family coverage. Drivers are only constructed here, never asked to connect.
 */
import { QovaArmband } from '../armband/armband.driver';
import { BpMonitor } from '../bp-monitor/bp-monitor.driver';
import { ChipseaScale } from '../chipsea-scale/chipsea-scale.driver';
import { ClassicScale } from '../classic-scale/classic-scale.driver';
import { ImpedanceScale } from '../impedance-scale/impedance-scale.driver';
import { MeasuringTape } from '../tape/tape.driver';
import { WeightOnlyScale } from '../weight-only-scale/weight-only-scale.driver';
import { HeartRateStrap } from '../heart-rate-strap/heart-rate-strap.driver';
import { QelDevice } from '../register-watch/register-watch.driver';
import { SimulatedBleCentral } from './simulated/simulated-ble-central';
import { BleDevice } from './ble-device';
import { DEVICE_CATALOGUE, descriptorForSighting, hasCapability, listedName, needsBond, pairableDescriptors } from './device-catalogue';
import { DeviceFamily } from './device-descriptor';
import { createDriver, createDriverFor } from './device-driver-factory';
import { SCALE_SEARCH_FRAGMENTS } from './scale-names';

const WATCH_SERVICES = ['180a', '180f', '180d', '6c721903-5bf1-4f64-9170-381c08ec57ee'];
/**
 * Differs from the next list only by 180A, which decides between two families in the table: a
 * plain FL301 is an impedance scale with it and a classic scale without it.
 */
const SCALE_WITH_INFO = ['ffe0', 'ffe5', '180A'];
const SCALE_WITHOUT_INFO = ['ffe0', 'ffe5'];

describe('device catalogue', () => {
  const central = new SimulatedBleCentral();

  // Advertised name, services listed, family, stored type, driver.
  const sightings: [string, string[], DeviceFamily, string | undefined, typeof BleDevice][] = [
    ['TAVK2-1A2B', WATCH_SERVICES, 'register-watch', 'TAVK2', QelDevice],
    ['TAVK2 DFU-1A2B', ['fe59'], 'register-watch', 'TAVK2', QelDevice],
    ['MERVO-3C4D', WATCH_SERVICES, 'register-watch', 'MERVO', QelDevice],
    ['my mervo', [], 'register-watch', 'MERVO', QelDevice],
    ['QOVA-0001', WATCH_SERVICES, 'armband', 'QOVA', QovaArmband],
    ['QOVA DFU-0001', ['fe59'], 'armband', 'QOVA', QovaArmband],
    ['HRM 12', ['180d', '180f'], 'heart-rate-strap', 'HRM', HeartRateStrap],
    ['Polar H10 1234', ['180D'], 'heart-rate-strap', 'HRM', HeartRateStrap],
    ['HRM-MEM 7', ['180d', 'fc00'], 'heart-rate-strap', 'HRM', HeartRateStrap],
    ['Strap HRM 12', [], 'heart-rate-strap', 'HRM', HeartRateStrap],
    ['FL300-ABC', SCALE_WITH_INFO, 'classic-scale', undefined, ClassicScale],
    ['BS300', SCALE_WITH_INFO, 'classic-scale', undefined, ClassicScale],
    ['ATT Stand On Scale', SCALE_WITH_INFO, 'classic-scale', undefined, ClassicScale],
    ['FL301', SCALE_WITHOUT_INFO, 'classic-scale', undefined, ClassicScale],
    ['FL301-ATT', SCALE_WITH_INFO, 'classic-scale', undefined, ClassicScale],
    ['FL301', SCALE_WITH_INFO, 'impedance-scale', undefined, ImpedanceScale],
    ['JY0002', SCALE_WITH_INFO, 'impedance-scale', undefined, ImpedanceScale],
    ['AKR-421BTA', SCALE_WITH_INFO, 'impedance-scale', undefined, ImpedanceScale],
    ['Chipsea-BLE', ['fff0', '181b', '180a'], 'chipsea-scale', undefined, ChipseaScale],
    ['HNY200', ['ffe0', '180a'], 'weight-only-scale', undefined, WeightOnlyScale],
    ['Bluetooth BP', ['fff0'], 'bp-monitor', undefined, BpMonitor],
    ['Digit_Ruler_01', ['ac00'], 'tape', undefined, MeasuringTape],
  ];

  it.each(sightings)('%s %j is a %s device (%s)', (name, services, family, deviceType, driver) => {
    const descriptor = descriptorForSighting({ name, services });
    expect(descriptor?.family).toBe(family);
    expect(descriptor?.deviceType).toBe(deviceType);
    const made = createDriverFor(central, 'AA:01', { name, services });
    // Comparing constructors demands the exact class, where an instance check would also accept a
    // subclass. A missing driver gives undefined and fails.
    expect(made?.constructor).toBe(driver);
    // Scales, monitor and tape have no stored type; `?? undefined` lets a null held by the driver
    // equal the table's undefined.
    expect(made?.deviceType ?? undefined).toBe(deviceType);
  });

  it('knows nothing of a nameless device or one without a known name or service', () => {
    // An empty name is turned away before any descriptor is asked, so even the listed 180d does
    // not make this a strap.
    expect(descriptorForSighting({ name: '', services: ['180d'] })).toBeUndefined();
    expect(descriptorForSighting({ name: 'Kitchen Speaker', services: ['110b'] })).toBeUndefined();
    expect(createDriverFor(central, 'AA:02', { name: 'Kitchen Speaker' })).toBeUndefined();
  });

  it('finds a family for every fragment a weighing searches for', () => {
    for (const fragment of SCALE_SEARCH_FRAGMENTS) {
      // The hit may land in any scale family as long as it can weigh; a fragment without a
      // descriptor gives undefined and fails.
      expect(descriptorForSighting({ name: fragment.toUpperCase(), services: SCALE_WITH_INFO })?.capabilities).toContain('weight');
    }
    // The fixed count keeps the loop above from passing on an empty list.
    expect(SCALE_SEARCH_FRAGMENTS).toHaveLength(15);
  });

  it('makes the driver of each stored type; the smartwatch gets a plain device object', () => {
    expect(createDriver(central, 'A', 'TAVK2')).toBeInstanceOf(QelDevice);
    expect(createDriver(central, 'A', 'MERVO')).toBeInstanceOf(QelDevice);
    expect(createDriver(central, 'A', 'KIRO')).toBeInstanceOf(QelDevice);
    expect(createDriver(central, 'A', 'QOVA')).toBeInstanceOf(QovaArmband);
    expect(createDriver(central, 'A', 'HRM').constructor).toBe(HeartRateStrap);
    // Family drivers are `BleDevice`s too, so only the constructor shows that this one is plain.
    expect(createDriver(central, 'apple-watch', 'APPLEWATCH').constructor).toBe(BleDevice);
  });

  it('answers what each stored type is and supports', () => {
    // The expected lists below follow this order. The smartwatch and undefined have no descriptor,
    // so each lookup falls back to false for them.
    const types = ['TAVK2', 'MERVO', 'QOVA', 'KIRO', 'HRM', 'APPLEWATCH', undefined];
    expect(types.map(needsBond)).toEqual([true, true, false, false, false, false, false]);
    expect(types.map((type) => hasCapability(type, 'workout-mode'))).toEqual([true, true, false, false, false, false, false]);
    expect(types.map((type) => hasCapability(type, 'sync-blocks'))).toEqual([true, true, true, true, false, false, false]);
    // KIRO has a descriptor but is not offered for pairing; the others keep the catalogue's order.
    expect(pairableDescriptors().map((descriptor) => descriptor.deviceType)).toEqual(['TAVK2', 'MERVO', 'QOVA', 'HRM']);
  });

  it('lists a strap from its last "HRM" and trims every name', () => {
    // "HRM-A HRM-B" is cut at index 6, its last mark, and gives "HRM-B"; names without the mark
    // are only trimmed.
    expect(['  Strap HRM 12  ', 'HRM-A HRM-B', ' TAVK2-1A2B ', 'FL300-ABC'].map(listedName)).toEqual([
      'HRM 12',
      'HRM-B',
      'TAVK2-1A2B',
      'FL300-ABC',
    ]);
  });

  it('gives every family a descriptor', () => {
    const families = new Set(DEVICE_CATALOGUE.map((descriptor) => descriptor.family));
    // Eleven descriptors make nine families, because the three register watches share one.
    expect(families.size).toBe(9);
  });
});
