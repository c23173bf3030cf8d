export interface WifiQrData {
  encryption: string | undefined;
  ssid: string;
  password: string;
}

const WORD = /\w/;

/**
 * Reads the T (encryption), S (network name) and P (password) fields of a Wi-Fi QR text. A backslash keeps the
 * next character as it is, so names and passwords may hold ";", ",", ":" and "\". One pass over the text: a
 * field that never ends (no ";") ends the reading, however long it is.
 */
export function parseQRCodeData(text: string): WifiQrData {
  const fields = new Map<string, string>();
  const body = text.replace('WIFI:', '');
  let at = 0;
  while (at < body.length) {
    if (!WORD.test(body[at]!)) {
      at++;
      continue;
    }
    const nameStart = at;
    while (at < body.length && WORD.test(body[at]!)) at++;
    if (body[at] !== ':') continue;
    const field = readValue(body, at + 1);
    if (!field) break;
    fields.set(body.slice(nameStart, at), field.value);
    at = field.end;
  }
  return { encryption: fields.get('T'), ssid: fields.get('S') ?? '', password: fields.get('P') ?? '' };
}

/** The unescaped value from `start` up to its ";", and the index after it; null when no ";" ends it. */
function readValue(body: string, start: number): { value: string; end: number } | null {
  let value = '';
  for (let at = start; at < body.length; at++) {
    const char = body[at]!;
    if (char === ';') return { value, end: at + 1 };
    if (char === '\\') {
      if (at + 1 >= body.length) return null;
      at++;
      value += body[at];
    } else value += char;
  }
  return null;
}
