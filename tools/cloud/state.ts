import { randomBytes } from 'node:crypto';
import type { Outbox } from './outbox';

export interface Club {
  id: number;
  name: string;
  /** The four-character code members type to find the club. */
  code: string;
  slug: string;
  logo: string;
  themeColor: string;
  settings: string;
  [field: string]: unknown;
}

export interface Member {
  id: number;
  email: string;
  phone: string;
  password: string;
  clientId: number;
  verified: boolean;
  firstName: string;
  lastName: string;
  [field: string]: unknown;
}

/** What the version check answers for one platform. */
export interface LatestAppVersion {
  version: string;
  versionCode: number;
  releaseNote: string;
  forceUpdate: boolean;
  downloadUrl: string;
}

export const DEMO_CLUB_CODE = 'QZ01';
export const DEMO_EMAIL = 'demo@quenzo.app';
export const DEMO_PASSWORD = 'quenzo123';

/** The stand-in's in-memory state: clubs, members, tokens and any per-feature tables. */
export class CloudState {
  clubs: Club[] = [];
  members: Member[] = [];
  /** access token → member id */
  tokens = new Map<string, number>();
  /** The latest app version offered by POST "/app/latest-version", per platform. */
  latestVersion: Record<string, LatestAppVersion> = {};
  /** Receives every e-mail and SMS the stand-in sends. */
  outbox: Outbox = () => undefined;
  private tables = new Map<string, unknown[]>();
  private nextIds = new Map<string, number>();

  constructor() {
    this.reset();
  }

  /** Back to the seeded demo state. */
  reset(): void {
    this.tables.clear();
    this.nextIds.clear();
    this.tokens.clear();
    this.latestVersion = {
      ios: {
        version: '3.6.5',
        versionCode: 3060501,
        releaseNote: '',
        forceUpdate: false,
        downloadUrl: 'https://apps.apple.com/app/quenzo',
      },
      android: {
        version: '3.6.5',
        versionCode: 3060501,
        releaseNote: '',
        forceUpdate: false,
        downloadUrl: 'https://play.google.com/store/apps/details?id=app.quenzo',
      },
    };
    this.clubs = [
      {
        id: 1,
        name: 'Quenzo Demo Club',
        code: DEMO_CLUB_CODE,
        slug: 'quenzo-demo',
        logo: '',
        themeColor: '#ed1f24',
        settings: JSON.stringify({
          zelvorLevelEnabled: true,
          zelvorPointsEnabled: true,
          koxEnabled: false,
          hrDisabled: false,
          inbodyEnabled: true,
          appleWatchEnabled: true,
          class: { scheduler: true },
        }),
      },
    ];
    this.members = [
      {
        id: 1001,
        email: DEMO_EMAIL,
        phone: '',
        password: DEMO_PASSWORD,
        clientId: 1,
        verified: true,
        firstName: 'Demo',
        lastName: 'Member',
      },
    ];
    for (const hook of resetHooks) hook(this);
  }

  /** A per-feature list, created empty on first use and emptied by `reset`. */
  table<T>(name: string): T[] {
    let rows = this.tables.get(name);
    if (!rows) {
      rows = [];
      this.tables.set(name, rows);
    }
    return rows as T[];
  }

  nextId(name: string, start = 1): number {
    const id = this.nextIds.get(name) ?? start;
    this.nextIds.set(name, id + 1);
    return id;
  }

  issueToken(memberId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, memberId);
    return token;
  }

  memberByToken(token: string | undefined): Member | null {
    if (!token) return null;
    const id = this.tokens.get(token);
    return id === undefined ? null : (this.members.find((m) => m.id === id) ?? null);
  }
}

/** The fields a test may replace through "/__test/state". */
export const PATCHABLE_STATE_FIELDS = ['latestVersion'] as const;

const resetHooks: ((state: CloudState) => void)[] = [];

/** Lets a feature seed its own demo data whenever the state is reset. */
export function onReset(hook: (state: CloudState) => void): void {
  resetHooks.push(hook);
}
