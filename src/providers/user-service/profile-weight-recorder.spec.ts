/*
 * Saves one weighing through the injected recorder and reads it back with SQL, to show that values
 * reach the table as data and never as part of the statement.
 */
import { TestBed } from '@angular/core/testing';
import { storeTestBed } from '../store/testing/store.test-bed';
import { ProfileWeightRecorder } from './profile-weight-recorder';

/**
 * The quotes would end a string literal if the text were pasted into the INSERT, and the rest
 * would then read as a statement of its own.
 */
const HOSTILE = `O'Brien"; DROP TABLE zelvor_workout;--`;

describe('LocalWeightRecorder', () => {
  it('binds every value, so texts that look like SQL are stored as they are', async () => {
    const { sql } = storeTestBed();
    const recorder = TestBed.inject(ProfileWeightRecorder);
    const record = {
      userId: 1001,
      deviceName: HOSTILE,
      deviceSn: HOSTILE,
      weightValue: 150.2,
      bodyFat: 0,
      bodyWater: 0,
      measureTime: 1,
      timezoneOffset: 5.5,
    };
    expect(await recorder.saveWeight(record, false)).toBe(true);
    expect(await sql.query('SELECT deviceName, deviceSn, weightValue, timezoneOffset FROM zelvor_weight')).toEqual([
      { deviceName: HOSTILE, deviceSn: HOSTILE, weightValue: 150.2, timezoneOffset: 5.5 },
    ]);
    // sqlite_master lists the existing tables, so one row means the table named in the text is
    // still there.
    expect(await sql.query("SELECT name FROM sqlite_master WHERE name = 'zelvor_workout'")).toHaveLength(1);
  });
});
