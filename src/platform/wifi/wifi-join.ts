/** A Wi-Fi network to join, as a network code names it ("T" is the code's security field: WPA, WEP, SAE, nopass). */
export interface WifiNetwork {
  ssid: string;
  password: string;
  security?: string;
}

/** Joins the phone to a Wi-Fi network. */
export abstract class WifiJoin {
  /** Resolves once the system took the network; rejects with the reason otherwise (refused, not offered here). */
  abstract join(network: WifiNetwork): Promise<void>;
}
