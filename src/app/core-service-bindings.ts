/*
 * Ties the tokens that the app's services ask for to the classes that do the work, and sets up
 * translation loading. Sharing and the system browser get an instance built for their token, while
 * the other bindings are aliases of services provided under their own class. The returned list
 * takes effect only once it is handed to an injector. The constant at the end plays no part in the
 * wiring: it stops compiling when UtilsProvider no longer satisfies StoreUtils.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { SocialShare } from '../platform/share/social-share';
import { CapacitorSocialShare } from '../platform/share/capacitor-social-share';
import { SystemBrowser } from '../platform/browser/system-browser';
import { WindowSystemBrowser } from '../platform/browser/window-system-browser';
import { FALLBACK_LANGUAGE } from './interface-language';
import { UtilsProvider } from '../providers/utils/utils.provider';
import { SignedInMember } from '../providers/records/sync/signed-in-member';
import { ProfileSignedInMember } from '../providers/user-service/profile-signed-in-member';
import { ProfileWeightRecorder } from '../providers/user-service/profile-weight-recorder';
import { RecordServiceWeightRecorder } from '../providers/user-service/record-service-weight-recorder';
import { WorkoutHealthWriter } from '../providers/records/workouts/workout-health-writer';
import { HealthWorkoutBridge } from '../providers/health-service/health-workout-bridge';
import { WorkoutImportProfile } from '../providers/health-service/workout-import-profile';
import { UserServiceImportProfile } from '../providers/user-service/user-service-import-profile';
import { STORE_UTILS, type StoreUtils } from '../providers/store/store-ports';

/** Translations over "./assets/i18n/<language>.json" with English as the fallback, sharing, the system browser and the store's ports. */
export function provideCoreServices(): (Provider | EnvironmentProviders)[] {
  // With useExisting, asking for SignedInMember or for ProfileSignedInMember yields the same
  // object and state; useClass would create a second one. Each aliased class must itself be
  // injectable, or the lookup fails at run time. Angular does not check that an alias fits its
  // token's type.
  return [
    provideTranslateService({
      fallbackLang: FALLBACK_LANGUAGE,
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    { provide: SocialShare, useClass: CapacitorSocialShare },
    { provide: SystemBrowser, useClass: WindowSystemBrowser },
    // The store reaches the utilities through its own narrow port.
    { provide: STORE_UTILS, useExisting: UtilsProvider },
    { provide: SignedInMember, useExisting: ProfileSignedInMember },
    { provide: ProfileWeightRecorder, useExisting: RecordServiceWeightRecorder },
    { provide: WorkoutHealthWriter, useExisting: HealthWorkoutBridge },
    { provide: WorkoutImportProfile, useExisting: UserServiceImportProfile },
  ];
}

// Compile-time proof that the services fit the store's ports.
export const fitsStorePorts: [(utils: UtilsProvider) => StoreUtils] = [(utils) => utils];
