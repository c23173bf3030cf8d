/*
 * These tests cover the upload of raw watch blocks: what is stored, when a second upload counts as
 * a retry, which bodies are refused, and the control that makes the server refuse uploads for a
 * while. Each upload goes over HTTP, and the block table in the server's state then shows how many
 * copies were kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CloudServer } from '../server';
import { useResetCloudServer } from '../testing/reset-cloud-server';
import { control } from '../testing/test-controls';
import { SYNC_BLOCK_TABLE } from './sync-blocks';

describe('sync-block route of the cloud stand-in', () => {
  let cloud: CloudServer;
  let token: string;
  useResetCloudServer((started) => (cloud = started));
  beforeEach(() => {
    token = cloud.state.issueToken(1001);
  });

  // Reads the token at the time of the call, so a test can switch members by assigning a new one.
  const put = async (body: unknown) => {
    const reply = await fetch(`${cloud.url}/api/v2/data/sync-blocks`, {
      method: 'PUT',
      headers: { 'X-Authorization': token, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: reply.status, json: (await reply.json()) as { meta: { error: boolean }; data: Record<string, unknown> | null } };
  };
  // Builds keys "0" to "4091" with values that wrap at 256, so position 300 holds 44 and each
  // value stays a byte.
  const rawBlock = Object.fromEntries(Array.from({ length: 4092 }, (_, index) => [String(index), index % 256]));
  const block = { deviceName: 'TAVK2-1', index: 3, epoch: 1_760_000_000, timezoneOffset: 5.5, rawBlock, heartrateRecords: [] };

  it('keeps a block sent with its bytes by position and answers with its epoch', async () => {
    const { json } = await put(block);
    expect(json.data).toMatchObject({ epoch: 1_760_000_000, index: 3 });
    expect(cloud.state.table(SYNC_BLOCK_TABLE)).toEqual([expect.objectContaining({ memberId: 1001, body: block })]);
  });

  // Each row gives two uploads and the number of copies expected. An upload key decides alone when
  // present; without one, the device name, index and bytes do, so a changed epoch still makes a
  // retry.
  it.each([
    ['with the same upload key, whatever else differs', { ...block, uploadKey: 'k1' }, { ...block, uploadKey: 'k1', epoch: 1 }, 1],
    ['without a key, with the same device, index and bytes', block, { ...block, epoch: 1 }, 1],
    ['with another upload key', { ...block, uploadKey: 'k1' }, { ...block, uploadKey: 'k2' }, 2],
    ['without a key, from another device', block, { ...block, deviceName: 'TAVK2-2' }, 2],
  ])('keeps one copy of a block sent twice %s, answering a retry like the first', async (_case, firstBody, secondBody, copies) => {
    const first = await put(firstBody);
    const second = await put(secondBody);
    expect(cloud.state.table(SYNC_BLOCK_TABLE)).toHaveLength(copies);
    // The retry sent epoch 1 but must get the first upload's epoch, 1760000000, and the same block
    // id.
    if (copies === 1) expect(second.json.data).toEqual(first.json.data);
  });

  it('keeps the same block of two members apart', async () => {
    await put({ ...block, uploadKey: 'k1' });
    token = cloud.state.issueToken(1002);
    await put({ ...block, uploadKey: 'k1' });
    expect(cloud.state.table(SYNC_BLOCK_TABLE)).toHaveLength(2);
  });

  it.each([
    ['bytes as a list', { ...block, rawBlock: Object.values(rawBlock) }],
    ['a short block', { ...block, rawBlock: { 0: 1 } }],
    ['a value that is no byte', { ...block, rawBlock: { ...rawBlock, 7: 300 } }],
  ])('refuses %s', async (_case, body) => {
    expect((await put(body)).status).toBe(400);
  });

  it('takes the checksum-failure marker in place of the bytes', async () => {
    // The marker is accepted although the index is text, because only rawBlock is checked.
    expect((await put({ deviceName: 'TAVK2-1', blockId: 9, index: 'syncBlock9', rawBlock: { error: 'crc failed' } })).status).toBe(200);
  });

  it('refuses uploads when told to, until told otherwise', async () => {
    const refuse = (times: number) => control(cloud, 'sync-blocks/refuse', { times, code: 503 });
    // Two refusals are used up by the next two uploads, and the third is accepted.
    await refuse(2);
    expect((await put(block)).status).toBe(503);
    expect((await put(block)).status).toBe(503);
    expect((await put(block)).status).toBe(200);
    // With -1 nothing counts down, so refusal lasts until the control sets 0.
    await refuse(-1);
    expect((await put(block)).json.meta.error).toBe(true);
    await refuse(0);
    expect((await put(block)).status).toBe(200);
  });
});
