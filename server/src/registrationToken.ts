// The registration token the app sends with a registration: SHA-256 over the SHA-1 of the MD5 of
// the fixed token text, followed by the UTC minute as twelve digits; all digests in lowercase hex.
import { createHash, timingSafeEqual } from 'node:crypto';

function hex(algorithm: 'md5' | 'sha1' | 'sha256', text: string): string {
  return createHash(algorithm).update(text, 'utf8').digest('hex');
}

function minuteDigits(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getUTCFullYear()}${two(at.getUTCMonth() + 1)}${two(at.getUTCDate())}${two(at.getUTCHours())}${two(at.getUTCMinutes())}`;
}

export function registrationToken(tokenText: string, at: Date): string {
  return hex('sha256', hex('sha1', hex('md5', tokenText)) + minuteDigits(at));
}

/** Whether `token` is the token of the current or of the previous minute. */
export function acceptsRegistrationToken(tokenText: string, token: string, now: Date): boolean {
  const given = Buffer.from(token, 'utf8');
  return [now, new Date(now.getTime() - 60_000)].some((at) => {
    const wanted = Buffer.from(registrationToken(tokenText, at), 'utf8');
    return given.length === wanted.length && timingSafeEqual(given, wanted);
  });
}
