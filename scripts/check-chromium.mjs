// Fails loudly when the browser the end-to-end tests drive is missing.
import { execFileSync } from 'node:child_process';

const fromSetting = process.env.CHROMIUM_PATH;
let found = fromSetting;
if (!found) {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      break;
    } catch {
      // next
    }
  }
}
if (!found) {
  console.error(
    '\nChromium was not found on PATH. The end-to-end tests drive the system Chromium.\n' +
      'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.\n',
  );
  process.exit(1);
}
