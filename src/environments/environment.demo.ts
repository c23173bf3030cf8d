import { AppEnvironment } from './app-environment';

// The demo is served by the cloud stand-in itself, so the cloud lives at the page's own origin.
const origin = globalThis.location?.origin ?? 'http://127.0.0.1:8100';

/** Demo settings: the local cloud stand-in and simulated devices. */
export const environment: AppEnvironment = {
  production: false,
  demo: true,
  apiBaseUrl: `${origin}/api/v2`,
  apiTestBaseUrl: `${origin}/api/v2`,
  socketUrl: origin,
  inbodyBaseUrl: `${origin}/inbody`,
  useTestServer: false,
  iosBundleId: 'app.quenzo.member',
  androidBundleId: 'app.quenzo.member',
  oneSignalAppId: '00000000-0000-4000-8000-000000000000',
  dashboardUrl: `${origin}/dashboard`,
  liveUrl: `${origin}/live`,
  websiteUrl: `${origin}/site`,
  customizedIconApps: [],
  // Not set until the App Store listing exists: the rating prompt is not shown on iOS meanwhile.
  appStoreId: null,
  androidStoreUrl: 'https://play.google.com/store/apps/details?id=app.quenzo.member',
  mervoProductUrl: `${origin}/site/mervo`,
  legalContact: { company: 'Quenzo 健身科技有限公司', email: 'privacy@quenzo.app' },
  // The stand-in serves every picture itself.
  mediaHosts: { cloud: [origin], club: [] },
};
