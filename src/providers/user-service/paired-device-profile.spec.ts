/*
 * Checks when the stored device's name is sent to the member's profile. A member is loaded with a
 * chosen ownPod text and an optional watch record, the check runs, and the PATCH calls and log
 * lines show whether it sent a change, skipped it or failed quietly.
 */
import { settle, storeTestBed } from '../store/testing/store.test-bed';
import { OWN_POD_ADDRESS } from './paired-device-profile';

async function memberWith(ownPod: string | null | undefined, watch: object | undefined) {
  const bed = storeTestBed();
  bed.storage.values.set('hasLoggedIn', 1001);
  bed.storage.values.set('user1001', { userId: 1001, ownPod });
  // An empty object is truthy and is stored as a record without a name, while undefined leaves no
  // watch entry at all.
  if (watch) bed.storage.values.set('watch', watch);
  await bed.store.getUserInfo();
  bed.api.reply('PATCH', '/users/1001', {});
  return bed;
}

describe('PairedDeviceProfile.checkAndUploadUserWatchInfo', () => {
  // Each row gives the profile's ownPod, the stored watch and the value sent. Text that is not
  // JSON yields no current name, so even the same name, TAVK2-1234, counts as a change; a missing
  // new name sends null.
  it.each([
    ['no stored device and a profile naming one', JSON.stringify({ name: 'TAVK2-1234' }), undefined, null],
    ['a set-up that was skipped', JSON.stringify({ name: 'TAVK2-1234' }), {}, null],
    ['a profile entry that is not JSON', 'TAVK2-1234', { name: 'TAVK2-1234' }, { name: 'TAVK2-1234', address: OWN_POD_ADDRESS }],
    ['another stored device', JSON.stringify({ name: 'TAVK2-1234' }), { name: 'MERVO-9' }, { name: 'MERVO-9', address: OWN_POD_ADDRESS }],
  ])('records the device for %s', async (_case, ownPod, watch, sent) => {
    const { store, api } = await memberWith(ownPod, watch);
    await store.checkAndUploadUserWatchInfo();
    expect(api.callsTo('PATCH', '/users/1001').map((call) => call.body)).toEqual([{ ownPod: sent }]);
  });

  // Only names are compared, so the differing address "x" causes no update, and two missing names
  // are equal too.
  it.each([
    ['the same device', JSON.stringify({ name: 'MERVO-9', address: 'x' }), { name: 'MERVO-9' }],
    ['no device on either side', undefined, undefined],
  ])('sends nothing for %s', async (_case, ownPod, watch) => {
    const { store, api, utils } = await memberWith(ownPod, watch);
    await store.checkAndUploadUserWatchInfo();
    expect(api.callsTo('PATCH', '/users/1001')).toEqual([]);
    expect(utils.logs).toContain('手表信息未变化，不需要更新');
  });

  it('does nothing without a member and never fails', async () => {
    const { store, api, storage, utils } = storeTestBed();
    await expect(store.checkAndUploadUserWatchInfo()).resolves.toBeUndefined();
    expect(utils.logs).toContain('用户信息为空，不需要更新手环信息');
    const bed = await memberWith(undefined, { name: 'MERVO-9' });
    // Reads start failing only after the member is loaded, so the check gets past the member test
    // and fails on the watch record.
    vi.spyOn(bed.storage, 'get').mockRejectedValue(new Error('storage gone'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(bed.store.checkAndUploadUserWatchInfo()).resolves.toBeUndefined();
    await settle();
    // Both counts belong to the first bed, the one without a member.
    expect(api.calls.length + storage.values.size).toBe(0);
  });

  it('logs the success line only after the profile took the change', async () => {
    const { store, api, utils } = await memberWith(undefined, { name: 'MERVO-9' });
    // Replaces the successful reply that memberWith set up.
    api.reply('PATCH', '/users/1001', { code: 100000, error: true, message: 'offline' });
    await store.checkAndUploadUserWatchInfo();
    expect(utils.logs).not.toContain('手表信息更新成功');
  });
});
