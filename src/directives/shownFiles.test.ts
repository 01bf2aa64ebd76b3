// @vitest-environment jsdom

import { afterEach, describe, expect, it } from 'vitest';
import { sanitizeGuidePiece } from './sanitize';
import { showLocalFilesAt } from './shownFiles';

/**
 * The nodes go into a detached `div`, so the markup read back shows what sanitising and the
 * address resolver left of `html`.
 */
function shown(html: string, first = true): string {
  const box = document.createElement('div');
  box.append(...sanitizeGuidePiece(html, first));
  return box.innerHTML;
}

/** A device that keeps its files in a folder whose address changes between runs. */
const inThisRun = (address: string) =>
  address.startsWith('/app-files/')
    ? `capacitor://localhost/_capacitor_file_/run2/${address.slice(11)}`
    : address;

describe('local file addresses in shown guide HTML', () => {
  // The resolver is a module variable that outlives a test; without this reset the last test,
  // which sets none, would still run with `inThisRun`.
  afterEach(() => showLocalFilesAt((address) => address));

  // `slice(11)` cuts `/app-files/`, so `Mervalis/k3x9/a%20b.png` lands after `run2/` with its
  // `%20` as it was; the `https` address lacks the prefix and stays.
  it.each([true, false])('show pictures from where the device keeps them (first piece: %s)', (first) => {
    showLocalFilesAt(inThisRun);
    expect(
      shown(
        '<p><img src="/app-files/Mervalis/k3x9/a%20b.png" alt="x"><img src="https://img.test/c.png"></p>',
        first,
      ),
    ).toBe(
      '<p><img src="capacitor://localhost/_capacitor_file_/run2/Mervalis/k3x9/a%20b.png" alt="x"><img src="https://img.test/c.png"></p>',
    );
  });

  // The link has the prefix that `inThisRun` rewrites, so it would change here if link addresses
  // were resolved too.
  it('leave links and a picture whose address DOMPurify dropped alone', () => {
    showLocalFilesAt(inThisRun);
    expect(shown('<a href="/app-files/Mervalis/a.png">a</a><img src="javascript:alert(1)">')).toBe(
      '<a href="/app-files/Mervalis/a.png">a</a><img>',
    );
  });

  it('show addresses as they stand until the platform says otherwise', () => {
    expect(shown('<img src="/app-files/Mervalis/a.png">')).toBe('<img src="/app-files/Mervalis/a.png">');
  });
});
