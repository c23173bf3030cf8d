export interface WifiQrData {
  encryption: string | undefined;
  ssid: string;
  password: string;
}

/**
 * Reads the T (encryption), S (network name) and P (password) fields of a Wi-Fi QR text. A backslash keeps the
 * next character as it is, so names and passwords may hold ";", ",", ":" and "\".
 */
export function parseQRCodeData(text: string): WifiQrData {
  const fields = new Map<string, string>();
  for (const [, name, value] of text.replace('WIFI:', '').matchAll(/(\w+):((?:\\.|[^;\\])*);/g)) {
    fields.set(name!, value!.replace(/\\(.)/g, '$1'));
  }
  return { encryption: fields.get('T'), ssid: fields.get('S') ?? '', password: fields.get('P') ?? '' };
}
