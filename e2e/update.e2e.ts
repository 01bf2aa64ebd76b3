// A new version deployed while the app is open: the new service worker waits, the app offers
// the reload, and until then the open app keeps working on its own files, also those the server
// no longer has.

import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/src/server';
import { expect, test } from './fixtures';

const NEW_VERSION = 'A new version is available — Reload';

const mainScript = (dir: string) =>
  /src="(\/assets\/index-[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];

/** Replaces everything the server serves by the files of `from`. */
function deploy(from: string, to: string): void {
  for (const name of readdirSync(to)) rmSync(join(to, name), { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
}

test.describe('a new version while the app is open', () => {
  let work: string;
  let served: string;
  let next: string;
  let server: { url: string; close(): Promise<void> };

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    work = mkdtempSync(join(tmpdir(), 'mervalis-update-'));
    served = join(work, 'served');
    next = join(work, 'next');
    // the next version: another build setting, so every file that depends on the code changes its name
    execFileSync(
      'node_modules/.bin/vite',
      ['build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'],
      {
        env: { ...process.env, VITE_SUPPORT_EMAIL: 'next-version@mervalis.example' },
        stdio: 'pipe',
      },
    );
    cpSync('dist', served, { recursive: true });
    server = await startServer({ port: 0, dbPath: ':memory:', testMode: true, distDir: served });
  });

  test.afterAll(async () => {
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  });

  test('waits, is offered, and the open version keeps its files until the reload', async ({
    page,
    request,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const oldMain = mainScript(served);
    const newMain = mainScript(next);
    expect(oldMain).toBeTruthy();
    expect(newMain).not.toBe(oldMain);

    await page.goto(`${server.url}/`);
    await page.getByRole('button', { name: 'I Agree' }).click();
    // the first worker takes charge of the page at once
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const oldFiles = readdirSync(join(served, 'assets')).filter((n) => n.endsWith('.js'));
    const registerChunk = oldFiles.find((n) => n.startsWith('accountViews-'));
    expect(registerChunk).toBeTruthy();

    deploy(next, served);
    expect((await request.get(`${server.url}/assets/${registerChunk}`)).status()).toBe(404);
    // the app looks for a new version whenever it comes back into view
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const offer = page.getByRole('button', { name: NEW_VERSION });
    await expect(offer).toBeVisible({ timeout: 15_000 });

    // the new worker waits beside the running one
    const waiting = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
    );
    expect(waiting).toBe('installed');
    // the running version still has every file of its own, from the worker it started with
    // (past the browser's own cache, which could hide a file the worker has lost)
    const status = await page.evaluate(
      async (url) => (await fetch(url, { cache: 'no-store' })).status,
      `/assets/${registerChunk}`,
    );
    expect(status).toBe(200);
    await page.getByRole('link', { name: 'Not a member?' }).click();
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    await expect(page.locator(`script[src="${oldMain}"]`)).toHaveCount(1);

    await page.screenshot({ path: test.info().outputPath('offer.png') });
    await offer.click();
    await expect(page.locator(`script[src="${newMain}"]`)).toHaveCount(1, { timeout: 15_000 });
    await expect(page.getByRole('button', { name: NEW_VERSION })).toHaveCount(0);
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
