/*
 * Tests the server over real sockets in two ways. The first group calls `startServer` in this
 * process and talks to it with fetch; the second runs the command line as a child process and
 * judges its exit code and output. Servers use port 0 and in-memory databases, so runs don't
 * collide or leave files behind. Wherever a port is needed again, it is read from the running
 * server or from the child's printed address.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { PortInUseError, type RunningServer, startServer } from './server';

/**
 * Two levels above this folder; the child process runs from there because its script path is
 * relative to it.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const TSX = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));

describe('startServer', () => {
  // Servers left running by the cases are closed together at the end; a case that closes its own
  // server doesn't add it here.
  const started: RunningServer[] = [];
  afterAll(async () => {
    await Promise.all(started.map((server) => server.close()));
  });

  it('listens on a free port on 127.0.0.1 and speaks the REST interface over HTTP', async () => {
    const server = await startServer({ port: 0, dbPath: ':memory:', testMode: true });
    started.push(server);
    // The port must be the one really bound, not the 0 that was asked for.
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    // The doubled slash and the one before the query are part of the check: the server has to
    // accept both.
    const response = await fetch(`${server.url}/rest//forgotpassword/?email=demo%40mervalis.example`);
    expect(await response.json()).toMatchObject({ status: 'success' });
    // The test routes answer only in test mode; the next case expects 404 for the same path
    // without it.
    expect((await fetch(`${server.url}/__test/mixpanel`)).status).toBe(200);
  });

  it('keeps the databases of two servers apart', async () => {
    const [a, b] = await Promise.all(
      [0, 0].map(() => startServer({ port: 0, dbPath: ':memory:', testMode: false })),
    );
    if (!a || !b) throw new Error('not started');
    started.push(a, b);
    const signIn = (url: string) =>
      fetch(`${url}/rest/authenticate`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'email=demo%40mervalis.example&password=Mervalis-demo-2026',
      }).then((r) => r.json() as Promise<{ token: string }>);
    const { token } = await signIn(a.url);
    expect(await (await fetch(`${a.url}/rest/user?token=${token}`)).json()).toMatchObject({ user: 1001 });
    // The token's session row exists only in the first server's database, so the second must treat
    // it as unknown.
    expect(await (await fetch(`${b.url}/rest/user?token=${token}`)).json()).toEqual({
      status: 'Error',
      response: 'Token required',
    });
    expect((await fetch(`${a.url}/__test/mixpanel`)).status).toBe(404);
  });

  it('reports a busy port as PortInUseError', async () => {
    const first = await startServer({ port: 0, dbPath: ':memory:', testMode: false });
    started.push(first);
    // The port is part of the error's message, so the comparison also checks that the right number
    // is reported.
    await expect(startServer({ port: first.port, dbPath: ':memory:', testMode: false })).rejects.toEqual(
      new PortInUseError(first.port),
    );
  });

  it('closes, and a second close resolves as well', async () => {
    const server = await startServer({ port: 0, dbPath: ':memory:', testMode: false });
    await fetch(`${server.url}/rest/logout`);
    await server.close();
    // The second call gets the promise of the first, so neither the server nor its database is
    // closed twice.
    await server.close();
    await expect(fetch(`${server.url}/rest/logout`)).rejects.toThrow();
  });
});

interface Outcome {
  /**
   * Null when a signal ended the process instead of an exit of its own.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs the command line to its end and resolves with what it printed, whatever the exit code; it
 * rejects only if the child reports an error, such as failing to start. A server that keeps
 * running must be stopped from `onReady`, or the promise stays pending.
 */
function runMain(
  args: string[],
  untilOutput?: RegExp,
  onReady?: (child: ChildProcess, stdout: string) => void,
): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, ['server/src/main.ts', ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // Tested against everything printed so far, since a line may arrive split over several
      // chunks.
      if (untilOutput?.test(stdout)) {
        // Cleared so that `onReady` runs once, although later output would still match.
        untilOutput = undefined;
        onReady?.(child, stdout);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

// Each case starts a separate process through tsx, so the group gets 20 seconds per test.
describe('the command line', { timeout: 20_000 }, () => {
  it.each([
    [['--bogus'], 'mervalis server: unknown option "--bogus"'],
    [['--port', 'x'], 'mervalis server: --port must be a number from 0 to 65535, not "x"'],
    [['--port', '70000'], 'mervalis server: --port must be a number from 0 to 65535, not "70000"'],
  ])('%j exits with 2 and says why', async (args, message) => {
    const outcome = await runMain(args);
    expect(outcome.code).toBe(2);
    // Only the first line is compared; further lines may follow the reason.
    expect(outcome.stderr.split('\n')[0]).toBe(message);
    expect(outcome.stdout).toBe('');
  });

  it('exits with 1 when the port is taken', async () => {
    const busy = await startServer({ port: 0, dbPath: ':memory:', testMode: false });
    try {
      const outcome = await runMain(['--port', String(busy.port), '--db', ':memory:']);
      expect(outcome.code).toBe(1);
      expect(outcome.stderr.trim()).toBe(`mervalis server: port ${busy.port} is already in use; pass --port`);
    } finally {
      await busy.close();
    }
  });

  it('prints its address and the demo account, serves, and stops on SIGTERM', async () => {
    // Set inside the callback and awaited only after the child has exited, so a failed request
    // shows up in the last check.
    let answered: Promise<unknown> | undefined;
    const outcome = await runMain(
      ['--port', '0', '--db', ':memory:', '--test'],
      /Demo account.*\n/,
      (child, stdout) => {
        // The printed address ends in a slash, which the match includes; that is why the path
        // below starts without one.
        const url = /listening on (http:\S+)/.exec(stdout)?.[1] ?? '';
        // The signal is sent once the request has settled, even if it failed, so the child is
        // always told to stop.
        answered = fetch(`${url}rest//forgotpassword/?email=demo%40mervalis.example`)
          .then((response) => response.json())
          .finally(() => child.kill('SIGTERM'));
      },
    );
    // A 0 means the server shut down in its own time; death by the signal itself would give null.
    expect(outcome.code).toBe(0);
    expect(outcome.stdout).toMatch(
      /^Mervalis reference server listening on http:\/\/127\.0\.0\.1:\d+\/\nDemo account: demo@mervalis\.example \/ Mervalis-demo-2026\n/,
    );
    expect(await answered).toMatchObject({ status: 'success' });
  });
});
