/** Build-time settings: server addresses and which adapters stand behind the platform layers. */
export interface AppEnvironment {
  production: boolean;
  /** Simulated devices and platform facilities instead of native ones. */
  demo: boolean;
  apiBaseUrl: string;
  apiTestBaseUrl: string;
  socketUrl: string;
  inbodyBaseUrl: string;
  /** Call the test base address instead of the live one. */
  useTestServer: boolean;
}
