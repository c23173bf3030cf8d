/*
 * Checks how the health store adapter translates between the app's kinds and the plug-in's, using
 * a fake plug-in whose methods are mocks. Authorization and writes are judged by the arguments the
 * plug-in receives, reads by the samples that come back. Change notices come from a subject passed
 * in by the test.
 */
import type { HealthPlugin } from '@capgo/capacitor-health';
import { firstValueFrom, Subject, take, toArray } from 'rxjs';
import { CapacitorHealthStore, activityName } from './capacitor-health-store';

/**
 * By default nothing is denied and every read is empty; a test overrides just the methods it cares
 * about. The cast lets the fake leave out the rest of the plug-in's interface.
 */
function fakePlugin(overrides: Partial<HealthPlugin> = {}): HealthPlugin {
  const status = { readAuthorized: [], readDenied: [], writeAuthorized: [], writeDenied: [] };
  return {
    isAvailable: vi.fn().mockResolvedValue({ available: true }),
    checkAuthorization: vi.fn().mockResolvedValue(status),
    requestAuthorization: vi.fn().mockResolvedValue(status),
    saveSample: vi.fn().mockResolvedValue(undefined),
    readSamples: vi.fn().mockResolvedValue({ samples: [] }),
    queryWorkouts: vi.fn().mockResolvedValue({ workouts: [] }),
    ...overrides,
  } as unknown as HealthPlugin;
}

const when = new Date('2025-03-04T10:00:00Z');

describe('CapacitorHealthStore', () => {
  it('asks to read what the app imports and to write what it exports', async () => {
    const plugin = fakePlugin();
    await new CapacitorHealthStore(plugin).requestAuthorization([
      'weight',
      'blood_pressure',
      'fat_percentage',
      'activity',
      'calories',
      'heart_rate',
    ]);
    // Distance is no kind of the app's own: it is inserted right after workouts whenever activity
    // is asked for. Array order matters in this comparison.
    expect(plugin.requestAuthorization).toHaveBeenCalledWith({
      read: ['workouts', 'distance', 'calories', 'heartRate'],
      write: ['weight', 'bloodPressure', 'bodyFat'],
    });
  });

  it('counts a kind reported denied as unauthorized', async () => {
    const plugin = fakePlugin({
      checkAuthorization: vi
        .fn()
        .mockResolvedValue({ readAuthorized: [], readDenied: ['heartRate'], writeAuthorized: [], writeDenied: [] }),
    });
    const store = new CapacitorHealthStore(plugin);
    // The adapter looks only at the denied lists, so weight counts as authorized although no list
    // mentions it, while heart rate is refused by its entry in readDenied.
    expect([await store.isAuthorized(['weight']), await store.isAuthorized(['heart_rate'])]).toEqual([true, false]);
  });

  // Blood pressure arrives as JSON text and leaves as two numbers, with the systolic one, 121,
  // repeated as the sample's main value. The text "70.5" becomes the number 70.5.
  it.each([
    ['weight', '70.5', { dataType: 'weight', value: 70.5, unit: 'kilogram' }],
    [
      'blood_pressure',
      JSON.stringify({ systolic: 121, diastolic: 79 }),
      { dataType: 'bloodPressure', value: 121, systolic: 121, diastolic: 79, unit: 'mmHg' },
    ],
  ] as const)('writes a %s sample in the plug-in form', async (dataType, value, expected) => {
    const plugin = fakePlugin();
    await new CapacitorHealthStore(plugin).store({
      startDate: when,
      endDate: when,
      dataType,
      value,
      sourceName: 'Quenzo',
      sourceBundleId: '',
    });
    expect(plugin.saveSample).toHaveBeenCalledWith({ ...expected, startDate: when.toISOString(), endDate: when.toISOString() });
  });

  it('refuses what it cannot write rather than writing something else', async () => {
    const store = new CapacitorHealthStore(fakePlugin());
    // Number('heavy') is NaN, which the finite check turns into an error before anything is saved.
    await expect(
      store.store({ startDate: when, endDate: when, dataType: 'weight', value: 'heavy', sourceName: '', sourceBundleId: '' }),
    ).rejects.toThrow('not a number');
    // Activity is not among the written kinds, so this is refused before the value is looked at.
    await expect(
      store.store({ startDate: when, endDate: when, dataType: 'activity', value: 'strength_training', sourceName: '', sourceBundleId: '' }),
    ).rejects.toThrow();
    expect(store.writesWorkouts).toBe(false);
  });

  it('reads workouts as activity samples with their source, id and calories', async () => {
    const workout = {
      workoutType: 'traditionalStrengthTraining',
      duration: 600,
      totalEnergyBurned: 88,
      startDate: when.toISOString(),
      endDate: when.toISOString(),
      sourceName: 'Gym',
      sourceId: 'com.gym',
      platformId: 'uuid-1',
    };
    const store = new CapacitorHealthStore(fakePlugin({ queryWorkouts: vi.fn().mockResolvedValue({ workouts: [workout] }) }));
    // Calories are copied only because includeCalsAndDist is set; without it the field would be
    // undefined.
    const [read] = await store.query({ dataType: 'activity', startDate: when, endDate: when, includeCalsAndDist: true });
    expect(read).toEqual({
      startDate: when,
      endDate: when,
      dataType: 'activity',
      value: 'traditional_strength_training',
      calories: 88,
      sourceName: 'Gym',
      sourceBundleId: 'com.gym',
      id: 'uuid-1',
    });
  });

  it.each([
    ['running', 'running'],
    ['highIntensityIntervalTraining', 'high_intensity_interval_training'],
  ])('names the activity %s as %s', (type, name) => {
    // An underscore goes between a lower-case letter or digit and the capital after it, then all
    // is lowered: the second name has three such places, the first none.
    expect(activityName(type)).toBe(name);
  });

  it('asks Health Connect for distance with every workout read, since activity reads carry it', async () => {
    const plugin = fakePlugin();
    await new CapacitorHealthStore(plugin).isAuthorized(['activity', 'calories']);
    // Calories keep their place after the inserted distance, and write is empty because neither
    // kind is written by the app.
    expect(plugin.checkAuthorization).toHaveBeenCalledWith({ read: ['workouts', 'distance', 'calories'], write: [] });
  });

  it('passes on each change it is handed as a notice, and fails at once without them', async () => {
    const resumes = new Subject<void>();
    // firstValueFrom subscribes at once, which must happen before the calls to next below, since a
    // plain Subject does not replay earlier values. The promise settles when take(2) completes and
    // toArray emits its list.
    const notices = firstValueFrom(new CapacitorHealthStore(fakePlugin(), resumes).monitorSampleType().pipe(take(2), toArray()));
    resumes.next();
    resumes.next();
    expect(await notices).toHaveLength(2);
    // Without a changes stream the returned observable errors on subscription instead of staying
    // silent.
    await expect(firstValueFrom(new CapacitorHealthStore(fakePlugin()).monitorSampleType())).rejects.toThrow(
      'monitorSampleType not available',
    );
  });
});
