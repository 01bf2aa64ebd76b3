/*
 * Runs isOnline over a table of connection kinds: a missing kind counts as online, while "unknown"
 * and "none" do not.
 */
import { expect, it } from 'vitest';
import { MemoryConnectivity } from '../platform/memory/memoryPlatform';
import type { ConnectionKind } from '../platform/platform';
import { isOnline } from './online';

it.each<[ConnectionKind | undefined, boolean]>([
  ['wifi', true],
  ['cellular', true],
  ['ethernet', true],
  ['other', true],
  ['unknown', false],
  ['none', false],
  [undefined, true],
])('a connection of kind %s counts as online: %s', (kind, online) => {
  expect(isOnline(new MemoryConnectivity(kind))).toBe(online);
});
