import type { CloudState } from '../state';

/** Failed tries of one kind (log-in, code) an identifier may make within the window before it is locked out. */
export const ATTEMPT_LIMIT = 5;
export const ATTEMPT_WINDOW_MS = 15 * 60_000;
const TABLE = 'failedAttempts';

interface FailedAttempt {
  kind: 'login' | 'code';
  identifier: string;
  at: number;
}

/**
 * Counts failed log-ins and wrong codes per identifier (case-insensitive), as a sound cloud does: after
 * `ATTEMPT_LIMIT` failures within `ATTEMPT_WINDOW_MS` the identifier is locked out of that kind until the oldest
 * of them leaves the window, right password or code or not.
 */
export class AttemptLimit {
  constructor(
    private readonly state: CloudState,
    private readonly kind: FailedAttempt['kind'],
    private readonly now: () => number = Date.now,
  ) {}

  lockedOut(identifier: string): boolean {
    return this.recent(identifier).length >= ATTEMPT_LIMIT;
  }

  failed(identifier: string): void {
    this.state.table<FailedAttempt>(TABLE).push({ kind: this.kind, identifier: key(identifier), at: this.now() });
  }

  /** A success forgets the identifier's failures of this kind. */
  succeeded(identifier: string): void {
    const rows = this.state.table<FailedAttempt>(TABLE);
    const kept = rows.filter((row) => row.kind !== this.kind || row.identifier !== key(identifier));
    rows.splice(0, rows.length, ...kept);
  }

  private recent(identifier: string): FailedAttempt[] {
    const since = this.now() - ATTEMPT_WINDOW_MS;
    return this.state
      .table<FailedAttempt>(TABLE)
      .filter((row) => row.kind === this.kind && row.identifier === key(identifier) && row.at > since);
  }
}

function key(identifier: string): string {
  return identifier.trim().toLowerCase();
}
