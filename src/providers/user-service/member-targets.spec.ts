/*
 * Checks how the member's targets move between the cloud, the key-value store and the copy held in
 * memory. Each test signs in member 1001 from stored records, then calls the store or publishes
 * target events and compares what was held, stored or sent. The event handlers run unawaited, so
 * settle comes before their effects are read.
 */
import { settle, storeTestBed } from '../store/testing/store.test-bed';

async function memberBed() {
  const bed = storeTestBed();
  // The id stored here also ends the key of the member record, 1001 giving user1001. Without a
  // loaded userId, updateTarget would resolve to undefined and post nothing.
  bed.storage.values.set('hasLoggedIn', 1001);
  bed.storage.values.set('user1001', { userId: 1001 });
  await bed.store.getUserInfo();
  return bed;
}

describe('MemberTargets', () => {
  it('reads stored targets without asking the cloud', async () => {
    const { store, api, storage } = await memberBed();
    storage.values.set('target', { steps: 8000 });
    expect(await store.getTargets()).toEqual({ steps: 8000 });
    expect(api.calls).toEqual([]);
  });

  it('fetches and stores the targets when none are stored, and gives nothing when the cloud fails', async () => {
    const { store, api, storage } = await memberBed();
    // No reply is set up yet, so the call fails; a failure is not stored, which leaves the next
    // read free to ask the cloud again.
    expect(await store.getTargets()).toBeUndefined();
    api.reply('GET', '/users/1001/targets', { weight: 70, weightUnit: 'kg' });
    expect(await store.getTargets()).toEqual({ weight: 70, weightUnit: 'kg' });
    expect(storage.values.get('target')).toEqual({ weight: 70, weightUnit: 'kg' });
  });

  it('merges truthy fields of "target:updated" and stores the target even when nothing changed', async () => {
    const { store, events, storage } = await memberBed();
    events.publish('target:updated', { weight: 150, weightUnit: 'lb', bodyFat: 0 });
    await settle();
    // The 0 is falsy and merges nothing, yet the record is written again.
    events.publish('target:updated', { steps: 0 });
    await settle();
    expect(store.target).toEqual({ weight: 150, weightUnit: 'lb' });
    expect(storage.values.get('target')).toEqual({ weight: 150, weightUnit: 'lb' });
  });

  it('clears one field on "target:cleared" and stores it, so the next read does not bring the old target back', async () => {
    const { store, events, storage } = await memberBed();
    events.publish('target:updated', { steps: 9000, bodyFat: 18 });
    await settle();
    events.publish('target:cleared', 'steps');
    await settle();
    // The cleared field stays as null instead of being dropped; toEqual tells null from a missing
    // key.
    expect(store.target).toEqual({ steps: null, bodyFat: 18 });
    expect(storage.values.get('target')).toEqual({ steps: null, bodyFat: 18 });
    expect(await store.getTargets()).toEqual({ steps: null, bodyFat: 18 });
  });

  it('clears a field of the stored record when none is held in memory yet', async () => {
    const { events, storage } = await memberBed();
    // Set in storage only, so store.target is still undefined and the clearing has to start from
    // the stored record.
    storage.values.set('target', { steps: 7000, weight: 150 });
    events.publish('target:cleared', 'steps');
    await settle();
    expect(storage.values.get('target')).toEqual({ steps: null, weight: 150 });
  });

  it('posts a target change and hands back the reply', async () => {
    const { store, api } = await memberBed();
    api.reply('POST', '/users/1001/targets', { steps: 10000 });
    expect(await store.updateTarget({ steps: 10000 })).toEqual({ steps: 10000 });
    expect(api.callsTo('POST', '/users/1001/targets')[0].body).toEqual({ steps: 10000 });
  });

  it('fails after 5 s, and still applies a success that arrives later', async () => {
    const { store, api, published } = await memberBed();
    vi.useFakeTimers();
    try {
      let answer: (reply: unknown) => void = () => undefined;
      api.reply('POST', '/users/1001/targets', () => new Promise((resolve) => (answer = resolve)));
      const pending = store.updateTarget({ steps: 12000, bodyFat: 0 });
      // The expectation is attached before the clock moves, so the rejection never arrives without
      // a handler.
      const failed = expect(pending).rejects.toBe('Timeout after 5000 milliseconds');
      await vi.advanceTimersByTimeAsync(5000);
      await failed;
      answer({ steps: 12000 });
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      vi.useRealTimers();
    }
    await settle();
    // The 0 in bodyFat is published as a clearing first. Nothing is held or stored at that point,
    // so only the update that follows leaves a target, holding steps alone.
    expect(published).toContainEqual(['target:cleared', 'bodyFat']);
    expect(published).toContainEqual(['target:updated', { steps: 12000, bodyFat: 0 }]);
    expect(store.target).toEqual({ steps: 12000 });
  });
});
