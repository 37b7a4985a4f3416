/** Random bytes of a report's token: 128 bits, so that no link can be guessed or counted through. */
export const TOKEN_BYTES = 16;

const TOKEN_PATTERN = /^[-0-9A-Za-z_]{22,64}$/;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Bytes in base64url without padding. */
export function base64url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i]!, bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]!;
    if (b !== undefined) out += ALPHABET[(n >> 6) & 63]!;
    if (c !== undefined) out += ALPHABET[n & 63]!;
  }
  return out;
}

/** A fresh token from the platform's cryptographic random source. */
export function newReportToken(random: (bytes: Uint8Array) => Uint8Array = (bytes) => globalThis.crypto.getRandomValues(bytes)): string {
  return base64url(random(new Uint8Array(TOKEN_BYTES)));
}

/** Whether a text can be a report's token (and so stand in a database path). */
export function isReportToken(text: unknown): text is string {
  return typeof text === 'string' && TOKEN_PATTERN.test(text);
}

/** The segment of the web address a report opens at: `/bao-cao/<token>`. */
export const REPORT_SEGMENT = 'bao-cao';

/** The token a path names, or null for a path of no report. */
export function reportTokenOfPath(pathname: string): string | null {
  const match = new RegExp(`^/+${REPORT_SEGMENT}/([^/]+)/*$`).exec(pathname);
  const token = match?.[1];
  return token !== undefined && isReportToken(token) ? token : null;
}

/** The address a customer opens a report at, from the site's address. */
export function reportUrl(siteBase: string, token: string): string {
  return `${siteBase.replace(/\/+$/, '')}/${REPORT_SEGMENT}/${token}`;
}
