/*
 * Checks that isCodeFailure picks out failed loads of code or styles by their message.
 */
import { describe, expect, it } from 'vitest';
import { isCodeFailure } from './appCode';

describe('isCodeFailure', () => {
  // The bare 'Failed to fetch' is a TypeError too, yet expects false: the error's type alone does
  // not decide.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: https://a.test/assets/G-1.js'), true],
    [new TypeError('error loading dynamically imported module: https://a.test/assets/G-1.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/guide-1.css'), true],
    [new Error('Cannot read properties of undefined (reading "title")'), false],
    [new TypeError('Failed to fetch'), false],
    ['a thrown text', false],
  ])('%s: %s', (error, expected) => {
    expect(isCodeFailure(error)).toBe(expected);
  });
});
