// Fails loudly when the browser the end-to-end tests drive is missing.
import { chromiumPath } from './chromium.mjs';

const found = chromiumPath();
if (!found) {
  console.error(
    '\nChromium was not found on PATH. The end-to-end tests drive the system Chromium.\n' +
      'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.\n',
  );
  process.exit(1);
}
