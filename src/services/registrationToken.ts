// The registration token: a digest chain over the fixed token text and the current UTC minute,
// so that the server can tell a registration sent by the app from one sent by anyone else.

import { md5, sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** Year, month, day, hour and minute in UTC: twelve digits, e.g. "201603030905". */
export function utcMinuteDigits(at: Date): string {
  return `${at.getUTCFullYear()}${two(at.getUTCMonth() + 1)}${two(at.getUTCDate())}${two(at.getUTCHours())}${two(at.getUTCMinutes())}`;
}

/** 64 lowercase hexadecimal digits for the minute of `at`. */
export function registrationToken(tokenText: string, at: Date): string {
  const first = bytesToHex(md5(utf8ToBytes(tokenText)));
  const second = bytesToHex(sha1(utf8ToBytes(first)));
  return bytesToHex(sha256(utf8ToBytes(second + utcMinuteDigits(at))));
}
