import { ApiFailure } from '../../model/api-envelope';
import { ClientInfo } from '../../model/client-info';
import { LocationRecord } from '../../model/location-record';
import { UserInfo } from '../../model/user-info';

/** The device record posted at sign-in. */
export interface DeviceLogRecord {
  userId: number;
  model: string;
  manufacturer: string;
  platform: string;
  osVersion: string;
  appVersion: string;
  appName: string;
}

/** What the shell uses of the store's member, club, push and database operations (`UserServiceProvider`). */
export abstract class MemberSession {
  /** True when a member is signed in; the store then asks the REST client to load that member's token. */
  abstract hasLoggedIn(): Promise<boolean>;
  abstract getUserInfo(force?: boolean): Promise<UserInfo | undefined>;
  /** The cached club record. */
  abstract readonly clientInfo: ClientInfo | null;
  /** Loads the stored club record and applies its theme. */
  abstract loadClientInfo(): Promise<ClientInfo | null>;
  /** Reloads the club locations and publishes "location:updated". */
  abstract getLocations(): Promise<LocationRecord[] | ApiFailure>;
  abstract logDevice(device: DeviceLogRecord): Promise<unknown>;
  abstract bindOneSignal(playerId: string): Promise<unknown>;
  abstract unbindOneSignal(playerId: string): Promise<unknown>;
  abstract checkAndUploadUserWatchInfo(): Promise<void>;
  /** Brings the local database up to date. */
  abstract checkDatabaseCreated(): Promise<void>;
}
