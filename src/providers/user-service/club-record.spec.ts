/*
 * Exercises the club methods through the test bed's `store` and compares the places that must
 * agree: the held record, the entry under `client`, and the `--themeColor` property on the page's
 * root element. That property outlives a test, so the colour checks follow a save made in the same
 * test.
 */
import { OFFLINE } from '../store/testing/fake-store-api.test-bed';
import { storeTestBed } from '../store/testing/store.test-bed';

const themeColor = () => document.documentElement.style.getPropertyValue('--themeColor');

describe('ClubRecord', () => {
  it('after a skipped club selection uses club id 1 and a white theme', async () => {
    const { store, storage } = storeTestBed();
    await store.saveClientInfo({ clientId: 7, themeColor: '#ed1f24' });
    expect(themeColor()).toBe('#ed1f24');
    expect(await store.saveClientInfo(null)).toBe(true);
    expect(store.CLIENT_ID).toBe(1);
    expect(themeColor()).toBe('#ffffff');
    // Skipping writes null under the key instead of removing it; for a missing key this lookup
    // would give undefined and fail.
    expect(storage.values.get('client')).toBeNull();
  });

  it('reports a club record it could not store', async () => {
    const { store, storage } = storeTestBed();
    // Only the first write rejects. saveClientInfo catches it and answers false, so the caller
    // sees no rejection.
    vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('quota'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await store.saveClientInfo({ clientId: 7 })).toBe(false);
  });

  it('loads the stored club and removes it', async () => {
    const { store, storage } = storeTestBed();
    storage.values.set('client', { clientId: 9, themeColor: '#00ff00' });
    expect(await store.loadClientInfo()).toEqual({ clientId: 9, themeColor: '#00ff00' });
    expect(store.CLIENT_ID).toBe(9);
    await store.removeClientInfo();
    expect(storage.values.has('client')).toBe(false);
    expect(store.clientInfo).toBeNull();
  });

  // getLocations publishes without looking at the reply, so a failure must announce just as a list
  // does.
  it.each([
    ['a list', [{ id: 3, branchName: 'Harbour' }]],
    ['a failure', OFFLINE],
  ])('publishes "location:updated" after %s of locations', async (_case, reply) => {
    const { store, api, published } = storeTestBed();
    await store.saveClientInfo({ clientId: 7 });
    api.reply('GET', '/clients/7/locations', reply);
    expect(await store.getLocations()).toEqual(reply);
    expect(published.map(([topic]) => topic)).toContain('location:updated');
  });
});
