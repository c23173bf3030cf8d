import { AppEnvironment } from './app-environment';

/** Production settings: the service's cloud and real device adapters. */
export const environment: AppEnvironment = {
  production: true,
  demo: false,
  apiBaseUrl: 'https://api.quenzo.app/api/v2',
  apiTestBaseUrl: 'https://api-test.quenzo.app/api/v2',
  socketUrl: 'https://chat.quenzo.app',
  inbodyBaseUrl: 'https://apiusa.lookinbody.com',
  useTestServer: false,
  iosBundleId: 'app.quenzo.member',
  androidBundleId: 'app.quenzo.member',
  oneSignalAppId: '5d0c8f1e-3b7a-4c2e-9f61-7a2b9e4d1c30',
  dashboardUrl: 'https://dashboard.quenzo.app',
  liveUrl: 'https://live.quenzo.app',
  websiteUrl: 'https://www.quenzo.app',
  customizedIconApps: [],
  // Not set until the App Store listing exists: the rating prompt is not shown on iOS meanwhile.
  appStoreId: null,
  androidStoreUrl: 'https://play.google.com/store/apps/details?id=app.quenzo.member',
  mervoProductUrl: 'https://www.quenzo.app/mervo',
  legalContact: { company: 'Quenzo 健身科技有限公司', email: 'privacy@quenzo.app' },
  mediaHosts: {
    cloud: ['https://api.quenzo.app', 'https://api-test.quenzo.app', 'https://media.quenzo.app'],
    club: ['https://clubs.quenzo.app'],
  },
};
