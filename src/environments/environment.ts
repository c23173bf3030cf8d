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
};
