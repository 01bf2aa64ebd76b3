// Where the system Chromium is: CHROMIUM_PATH, else the first of its usual names on PATH.
// Playwright never downloads a browser here; the tests, the benchmarks and the check share this.
import { execFileSync } from 'node:child_process';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/** Launch options that name the system Chromium when there is one. */
export function chromiumLaunch() {
  const executablePath = chromiumPath();
  return executablePath ? { executablePath } : {};
}
