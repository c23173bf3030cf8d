/*
 * Plays the member store for the shell from fields a test sets beforehand. Every operation goes
 * through `record` first, which writes to the shared log and throws if the test named that
 * operation in `failing`; only then does it touch state or answer. Failures therefore come in two
 * forms: a rejected promise through `failing`, or an `ApiFailure` resolved as an ordinary reply
 * through `locations`.
 */
import { ApiFailure } from '../../app/model/api-envelope';
import { ClientInfo } from '../../app/model/client-info';
import { LocationRecord } from '../../app/model/location-record';
import { UserInfo } from '../../app/model/user-info';
import { EventBus } from '../../core/events/event-bus.service';
import { CallLog } from './call-log';

/** The store operations the shell calls, recording each call; results and failures are set per test. */
export class FakeUserService {
  user: UserInfo | undefined = { userId: 7, email: 'ana@club.test', birthYear: '05/1990', gender: 'female', weight: 150, locationId: 3 };
  clientInfo: ClientInfo | null = null;
  /**
   * What `loadClientInfo` will find. `clientInfo` takes this value only when that call is made, so
   * a test can tell "stored" from "loaded".
   */
  storedClient: ClientInfo | null = null;
  locations: LocationRecord[] | ApiFailure = [];
  signedIn = false;
  /** Operation names that throw when called. */
  readonly failing = new Set<string>();
  /** Called by `hasLoggedIn` when signed in, as the store asks the REST client to load the token. */
  onSignedIn: () => void = () => undefined;

  constructor(
    private readonly log: CallLog,
    private readonly events?: EventBus,
  ) {}

  async hasLoggedIn(): Promise<boolean> {
    this.record('hasLoggedIn');
    // Runs before the answer is given, so whatever the callback sets is in place when the caller
    // continues.
    if (this.signedIn) this.onSignedIn();
    return this.signedIn;
  }
  async getUserInfo(): Promise<UserInfo | undefined> {
    this.record('getUserInfo');
    return this.user;
  }
  async loadClientInfo(): Promise<ClientInfo | null> {
    this.record('loadClientInfo');
    this.clientInfo = this.storedClient;
    return this.storedClient;
  }
  async getLocations(): Promise<LocationRecord[] | ApiFailure> {
    this.record('getLocations');
    // Published before the caller has its reply, and also when `locations` holds a failure.
    // Without an event bus the step is skipped.
    this.events?.publish('location:updated');
    return this.locations;
  }
  async logDevice(device: unknown): Promise<unknown> {
    this.record('logDevice ' + JSON.stringify(device));
    return null;
  }
  async bindOneSignal(playerId: string): Promise<unknown> {
    this.record('bindOneSignal ' + playerId);
    return null;
  }
  async unbindOneSignal(playerId: string): Promise<unknown> {
    this.record('unbindOneSignal ' + playerId);
    return null;
  }
  async checkAndUploadUserWatchInfo(): Promise<void> {
    this.record('checkAndUploadUserWatchInfo');
  }
  async checkDatabaseCreated(): Promise<void> {
    this.record('checkDatabaseCreated');
  }

  private record(name: string): void {
    // Logged before the check below, so a call that throws still shows up in the log.
    this.log.add('store.' + name);
    // Arguments are cut off before the lookup: "bindOneSignal abc" is matched as "bindOneSignal",
    // so `failing` takes bare operation names.
    const operation = name.split(' ')[0];
    if (this.failing.has(operation)) throw new Error(operation + ' failed');
  }
}
