/*
 * Pins the constants table and its helpers to literal texts and numbers, so a deliberate change of
 * a version, path or key has to be repeated here. Server addresses are compared with the
 * environment settings instead, which keeps those checks valid whichever addresses are configured.
 */
import { environment } from '../../environments/environment';
import {
  AppConstants,
  ENCRYPTED_STORAGE_KEYS,
  IB_DETAIL_STUB,
  IB_LIST_STUB,
  KOX_STUB,
  STORAGE_KEY_TABLE,
  SERVER_URL,
  clubLocationsPath,
  defaultZoneLowerBounds,
  defaultZoneTop,
  syncBlocksStorageKey,
  userPath,
  userStorageKey,
} from './app-constants';

describe('AppConstants', () => {
  it('holds the version, keys and paths under their own names', () => {
    expect(AppConstants.APP_VERSION).toBe('3.6.5');
    expect(AppConstants.APP_VERSION_CODE).toBe(3060501);
    expect(AppConstants.STORAGE_KEY_WATCH).toBe('watch');
    expect(AppConstants.USER_WORKOUTS_SYNC_STUB).toBe('/workouts/actions/sync');
    expect(AppConstants.HEART_RATE_SERVICE).toBe('180D');
    // Object.freeze is shallow: this shows that no entry can be replaced, not that the arrays
    // inside are frozen.
    expect(Object.isFrozen(AppConstants)).toBe(true);
  });

  it('builds paths from the stubs', () => {
    expect(clubLocationsPath(7)).toBe('/clients/7/locations');
    expect(userPath(42, KOX_STUB)).toBe('/users/42/kox');
    expect(userPath(42)).toBe('/users/42');
  });

  it('takes the server addresses from the settings', () => {
    expect(SERVER_URL).toBe(environment.apiBaseUrl);
    expect(IB_LIST_STUB).toBe(environment.inbodyBaseUrl + '/InBody/GetDatetimesByID');
    expect(IB_DETAIL_STUB).toBe(environment.inbodyBaseUrl + '/InBody/GetInBodyDataByID');
    expect(AppConstants.ONE_SIGNAL_APP_ID).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('keys per-member entries by user id', () => {
    expect(userStorageKey(42)).toBe('user42');
    expect(syncBlocksStorageKey(42)).toBe('syncBlocks42');
  });

  it('lists every key once and marks the entries that hold tokens or keys encrypted', () => {
    const keys = STORAGE_KEY_TABLE.map((entry) => entry.key);
    // A Set drops repeats, so equal sizes mean that no two rows share a key.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toHaveLength(19);
    // toEqual compares order too, so this list follows the order of the table rows.
    expect(ENCRYPTED_STORAGE_KEYS).toEqual(['credentials', 'ibc', 'ibk', 'dashboard', 'dashboardToken', 'userToken']);
  });

  it('gives the default zone bounds for a maximum heart rate of 200', () => {
    // Products such as 0.7 * 200 can miss the whole number by a floating-point trace, hence the
    // closeness check; the top is floored and can be compared exactly.
    defaultZoneLowerBounds(200).forEach((bound, i) => expect(bound).toBeCloseTo([0, 120, 140, 160, 180][i], 9));
    expect(defaultZoneTop(200)).toBe(220);
  });
});
