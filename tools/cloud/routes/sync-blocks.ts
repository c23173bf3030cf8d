import { createHash } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { CloudRequest, CloudReply, Router } from '../router';
import { onControl } from '../control-hooks';
import type { CloudState } from '../state';

/** Where accepted blocks are kept: `state.table(SYNC_BLOCK_TABLE)`. */
export const SYNC_BLOCK_TABLE = 'sync-blocks';
const BLOCK_LENGTH = 4092;

export interface CloudSyncBlock {
  id: number;
  memberId: number;
  /** What tells a retry of this block from a new one: its "uploadKey", else a digest of device, index and bytes. */
  identity: string;
  body: Record<string, unknown>;
}

function identityOf(block: Record<string, unknown>): string {
  const key = block['uploadKey'];
  if (typeof key === 'string' && key.length > 0) return 'key:' + key;
  const content = JSON.stringify([block['deviceName'] ?? null, block['index'] ?? null, block['rawBlock']]);
  return 'content:' + createHash('sha256').update(content).digest('hex');
}

/** How many of the next uploads the stand-in refuses (-1: every one until told otherwise); emptied by a reset. */
interface Refusal {
  remaining: number;
  code: number;
}

function refusalOf(state: CloudState): Refusal {
  const table = state.table<Refusal>(REFUSAL_TABLE);
  if (table.length === 0) table.push({ remaining: 0, code: 500 });
  return table[0]!;
}
const REFUSAL_TABLE = 'sync-blocks:refusal';

/** A block's bytes as the app sends them: an object with the 4092 positions "0" … "4091", each a byte value. */
function isRawBlockObject(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  if (Object.keys(record).length !== BLOCK_LENGTH) return false;
  for (let index = 0; index < BLOCK_LENGTH; index++) {
    const byte = record[String(index)];
    if (typeof byte !== 'number' || !Number.isInteger(byte) || byte < 0 || byte > 255) return false;
  }
  return true;
}

function isCrcFailedMarker(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as Record<string, unknown>)['error'] === 'crc failed';
}

function acceptBlock(req: CloudRequest): CloudReply {
  const refusal = refusalOf(req.state);
  if (refusal.remaining !== 0) {
    if (refusal.remaining > 0) refusal.remaining--;
    return { status: refusal.code, body: fail(refusal.code, 'Sync block refused') };
  }
  const body = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { status: 400, body: fail(400, 'No sync block') };
  const block = body as Record<string, unknown>;
  if (!isRawBlockObject(block['rawBlock']) && !isCrcFailedMarker(block['rawBlock'])) {
    return { status: 400, body: fail(400, 'rawBlock must hold the 4092 bytes by position') };
  }
  const table = req.state.table<CloudSyncBlock>(SYNC_BLOCK_TABLE);
  const memberId = req.member!.id;
  const identity = identityOf(block);
  // A retry (lost reply, repeated request, a block read twice) gets the first copy's reply; nothing is kept twice.
  const held = table.find((kept) => kept.memberId === memberId && kept.identity === identity);
  if (held) return { body: ok({ syncBlockId: held.id, epoch: held.body['epoch'] ?? null, index: held.body['index'] ?? null }) };
  const id = req.state.nextId(SYNC_BLOCK_TABLE);
  table.push({ id, memberId, identity, body: block });
  return { body: ok({ syncBlockId: id, epoch: block['epoch'] ?? null, index: block['index'] ?? null }) };
}

/** Tells the stand-in to refuse the next `times` block uploads (-1: all of them; 0: accept again). */
export function refuseSyncBlocks(state: CloudState, times = -1, code = 500): void {
  Object.assign(refusalOf(state), { remaining: times, code });
}

let controlAdded = false;

/**
 * PUT "/data/sync-blocks": the raw watch blocks with their decoded lists (not under the member's path).
 * Test control: POST "/__test/sync-blocks/refuse" {times, code}.
 */
export function syncBlockRoutes(router: Router): void {
  router.put('/data/sync-blocks', acceptBlock);
  if (controlAdded) return;
  controlAdded = true;
  onControl('POST', '/__test/sync-blocks/refuse', (state, body) => {
    refuseSyncBlocks(state, Number(body['times'] ?? -1), Number(body['code'] ?? 500));
    return { ok: true };
  });
}
