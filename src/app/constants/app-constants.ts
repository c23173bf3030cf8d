import * as accountWords from './account-words';
import * as appIdentity from './app-identity';
import * as bluetoothNumbers from './bluetooth-numbers';
import * as clubIcons from './club-icons';
import * as deviceTypes from './device-types';
import * as restPaths from './rest-paths';
import * as serverAddresses from './server-addresses';
import * as storageKeys from './storage-keys';
import * as webLinks from './web-links';
import * as zoneModel from './zone-model';

export * from './account-words';
export * from './app-identity';
export * from './bluetooth-numbers';
export * from './club-icons';
export * from './device-types';
export * from './rest-paths';
export * from './server-addresses';
export * from './storage-keys';
export * from './web-links';
export * from './zone-model';

/** The one table of the app's fixed values. Each value is also exported under its own name. */
export const AppConstants = Object.freeze({
  ...appIdentity,
  ...storageKeys,
  ...serverAddresses,
  ...restPaths,
  ...accountWords,
  ...bluetoothNumbers,
  ...deviceTypes,
  ...zoneModel,
  ...webLinks,
  ...clubIcons,
});
