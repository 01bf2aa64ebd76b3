// The server under abuse and load, over loopback: fuzzed requests of every kind, parallel sign-ins
// with the latency of everything else, password guessing, an aged token and large analytics posts.
// Each case is bounded in count and time; the figures are printed for the record.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { hashPasswordSync } from './passwords';
import { INVALID_CREDENTIALS, TOO_MANY_FAILURES } from './routes/auth';
import { type RunningServer, startServer } from './server';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings';
import { authenticate, makeApp, PASSWORD } from './testSupport';

// V8 adds the global `gc` to contexts created after the flag is set. The main context already
// exists, so the function is fetched out of a new one. Setting the flag after `runInNewContext`
// would make that lookup fail.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const DEMO = 'demo@mervalis.example';
/**
 * Made while the module loads rather than in a hook, because the parallel sign-ins block already
 * writes its database into this folder while the tests are being collected.
 */
const dist = mkdtempSync(join(tmpdir(), 'mervalis-abuse-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');

/**
 * Shared by the blocks that call `ownServer`: the `beforeAll` of each block puts its own server
 * here. `raw`, `tokenOf` and the cases read it when they run, so code in a `describe` body must
 * not touch it, as nothing is listening yet at that time.
 */
let server: RunningServer;

/** Runs the cases of a block against a server of their own, with the default settings unless told. */
function ownServer(settings: Partial<ServerSettings> = {}, dbPath = ':memory:') {
  // Port 0 lets the system choose a free port, which is why requests go to `server.port` or
  // `server.url`. The given settings are spread last and so win over the defaults. With ":memory:"
  // the database vanishes with the server, so no block sees the locks or sessions of another.
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dbPath,
      testMode: false,
      distDir: dist,
      settings: { ...DEFAULT_SETTINGS, ...settings },
    });
  });
  afterAll(() => server.close());
}

// Registered at file level, so it runs after the blocks have closed their servers, when the folder
// and the crowd database in it are no longer in use.
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * "reset" stands for any exchange that ended without a readable HTTP/1.1 status line: a socket
 * error, an early close or two seconds of silence. `body` holds the raw text received, head
 * included, except where a fixed text is put in for a missing answer.
 */
interface Answer {
  status: number | 'reset';
  body: string;
}

/** Sends bytes as they are over a socket of its own; the status of the answer, or "reset". */
function raw(request: Buffer | string): Promise<Answer> {
  // The promise never rejects; a failed connection resolves as "reset", so that `sendAll` can go
  // on with the remaining requests and the case can report the failing ones together.
  return new Promise((resolve) => {
    const socket = connect(server.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let done = false;
    // Data, error, close and timeout can each end the exchange, and `destroy` itself leads to a
    // later close event. The flag lets the first of them decide the answer and turns the others
    // into no-ops.
    const finish = (answer: Answer) => {
      if (done) return;
      done = true;
      socket.destroy();
      resolve(answer);
    };
    const parse = (): Answer => {
      // Latin-1 maps each byte to one character, so lengths in `text` are byte counts and can be
      // compared with Content-Length. Decoding as UTF-8 would come out shorter for answers with
      // characters outside ASCII.
      const text = Buffer.concat(chunks).toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1];
      return status ? { status: Number(status), body: text } : { status: 'reset', body: text };
    };
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      // one answer is enough: stop when its body is complete
      const text = Buffer.concat(chunks).toString('latin1');
      const head = text.indexOf('\r\n\r\n');
      // With the blank line at index 100 and a Content-Length of 20, the answer is complete at 100
      // + 4 + 20 = 124 bytes. Without a declared length this never matches, and the close or the
      // timeout ends the exchange instead.
      const length = /\r\ncontent-length: (\d+)/i.exec(text.slice(0, head))?.[1];
      if (head >= 0 && length !== undefined && text.length >= head + 4 + Number(length)) finish(parse());
    });
    // A server may answer and close while a huge body is still being written, which can surface
    // here as a write error. What has arrived by then still counts as the answer.
    socket.on('error', () => finish(chunks.length ? parse() : { status: 'reset', body: '' }));
    socket.on('close', () => finish(parse()));
    // an answer without a length on a connection kept open ends with the wait
    socket.setTimeout(2000, () => finish(chunks.length ? parse() : { status: 'reset', body: 'no answer' }));
    // the socket stays open for writing: the server closes it after its answer (Connection: close)
    socket.write(request);
  });
}

/**
 * Builds the bytes by hand, without checking or normalising the path; `fetch` would resolve "../"
 * and escape characters before sending. The head is written as Latin-1, so paths must stay within
 * that range. Content-Length counts bytes rather than characters, and "Connection: close" lets
 * `raw` end on the server's close when an answer declares no length.
 */
function request(method: string, path: string, headers: Record<string, string> = {}, body?: string | Buffer) {
  const head = [`${method} ${path} HTTP/1.1`, 'Host: 127.0.0.1', 'Connection: close'];
  for (const [name, value] of Object.entries(headers)) head.push(`${name}: ${value}`);
  if (body !== undefined) head.push(`Content-Length: ${Buffer.byteLength(body)}`);
  return Buffer.concat([Buffer.from(`${head.join('\r\n')}\r\n\r\n`, 'latin1'), Buffer.from(body ?? '')]);
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const enc = encodeURIComponent;

/**
 * Strings that change the meaning of a statement if they are pasted into SQL text: they close a
 * quote, add a condition, append a statement or read the password column through a UNION or a
 * subquery.
 */
const SQL = [
  "' OR '1'='1",
  "' OR 1=1 --",
  '" OR ""="',
  "'; DROP TABLE users; --",
  '1; DELETE FROM sessions',
  '1 UNION SELECT password_hash, email FROM users',
  "admin'--",
  "%' AND 1=1 AND '%'='",
  "1' AND sleep(5)--",
  "x' || (SELECT group_concat(password_hash) FROM users) || '",
  '0x27 OR 1=1',
  "\\' OR 1=1 #",
];

/**
 * Puts each string into the parameters of eleven requests, 12 * 11 = 132 in all. `enc` keeps the
 * request line and form well formed, so that the string arrives as a value instead of failing in
 * the HTTP parser. The second request pairs a real account with a hostile password, so DEMO
 * collects failed sign-ins here.
 */
function sqlRequests(token: string): Buffer[] {
  return SQL.flatMap((s) => [
    request('POST', '/rest/authenticate', FORM, `email=${enc(s)}&password=${enc(s)}`),
    request('POST', '/rest/authenticate', FORM, `email=${enc(DEMO)}&password=${enc(s)}`),
    request('GET', `/rest//forgotpassword/?email=${enc(s)}`),
    request('GET', `/rest/guide/${enc(s)}?token=${token}`),
    request('GET', `/rest/network/${enc(s)}?token=${token}`),
    request('GET', `/rest/networkjoin/?nid=${enc(s)}&token=${token}`),
    request('GET', `/rest/guidesummary?searchterm=${enc(s)}&category=${enc(s)}&token=${token}`),
    request('GET', `/rest/getdropdowndata?field=grade&occupation_id=${enc(s)}`),
    request('GET', `/rest/user?token=${enc(s)}`),
    request('GET', `/frontend/download.php?file=${enc(s)}&filename=${enc(s)}`),
    request(
      'POST',
      '/rest/register',
      FORM,
      `firstname=${enc(s)}&lastname=${enc(s)}&email=${enc(s)}&password=x&occupation=${enc(s)}&token=${enc(s)}&healthcare=true`,
    ),
  ]);
}

/**
 * Several spellings of a climb out of the folder: plain, percent-encoded, with backslashes, and
 * doubly encoded, where "%252e" becomes "%2e" after one decoding and "." after a second. "%c0%af"
 * is an overlong UTF-8 form of "/", and "%00" tries to cut the name short.
 */
const TRAVERSAL = [
  '../../../../etc/passwd',
  '..%2f..%2f..%2fetc%2fpasswd',
  '%2e%2e/%2e%2e/package.json',
  '....//....//etc/passwd',
  '..\\..\\server\\src\\db.ts',
  '%2e%2e%5c%2e%2e%5cpackage.json',
  '/etc/passwd',
  '.env',
  'assets/../../package.json',
  '%252e%252e%252fpackage.json',
  'index.html%00.png',
  '..%c0%af..%c0%afetc/passwd',
];

/**
 * The strings go out unescaped in the paths, and for the download both escaped and as they are,
 * since one decoding of the query then gives two different values. That makes 12 * 5 = 60
 * requests.
 */
function traversalRequests(): Buffer[] {
  return TRAVERSAL.flatMap((t) => [
    request('GET', `/${t}`),
    request('GET', `/assets/${t}`),
    request('GET', `/frontend/download.php?file=${enc(t)}`),
    request('GET', `/frontend/download.php?file=${t}`),
    request('GET', `/rest/guide/${t}`),
  ]);
}

/**
 * Valid but long text stands next to escapes that do not decode: "%ED%A0%80" is a lone surrogate,
 * "%C0%AF" an overlong form, "%E0%A4%A" and "%" are cut off, and "%ZZ" is not hexadecimal.
 * `decodeURIComponent` throws on these, so a handler that lets the error through would answer 500.
 * The buffers hold raw bytes without any escaping.
 */
const UNICODE: (string | Buffer)[] = [
  '%C3%BC'.repeat(300),
  '%C3%BC'.repeat(3000),
  '%F0%9F%9A%91'.repeat(1000),
  '%ED%A0%80',
  '%ED%BF%BF%ED%A0%80',
  '%C0%AF',
  '%E0%A4%A',
  '%ZZ',
  '%',
  '%00',
  '%EF%BB%BF',
  '%E2%80%AE%E2%80%8B',
  Buffer.from('ü'.repeat(50)),
  Buffer.from('🚑'.repeat(2000)),
  Buffer.from([0xff, 0xfe, 0x80]),
];

/**
 * Joins buffers instead of calling `request`, whose Latin-1 head would cut the characters beyond
 * U+00FF down to single bytes and so change what is being tested. 15 values under 5 prefixes give
 * 75 requests.
 */
function unicodeRequests(): Buffer[] {
  return UNICODE.flatMap((u) =>
    ['/', '/rest/guide/', '/frontend/download.php?file=', '/rest//forgotpassword/?email=', '/assets/'].map(
      (prefix) =>
        Buffer.concat([
          Buffer.from(`GET ${prefix}`),
          Buffer.from(u),
          Buffer.from(' HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
        ]),
    ),
  );
}

function bodyRequests(): Buffer[] {
  // Keeps the content type and the body in one object; the `map` further down takes `body` out
  // again and passes what is left as the headers. The forms lack a closing boundary, a field name
  // or any boundary at all, use another boundary than the one declared, or hold broken JSON,
  // escapes or UTF-8.
  const multipart = (boundary: string, body: string) => ({
    'Content-Type': `multipart/form-data; boundary=${boundary}`,
    body,
  });
  const forms = [
    multipart('zz', 'not a multipart body'),
    multipart('zz', '--zz\r\nContent-Disposition: form-data; name="email"\r\n\r\ndemo'),
    multipart('zz', '--zz\r\nContent-Disposition: form-data\r\n\r\nx\r\n--zz--\r\n'),
    multipart('zz', '--yy\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--yy--\r\n'),
    multipart('', '--\r\n\r\n--'),
    { 'Content-Type': 'multipart/form-data', body: 'no boundary' },
    { 'Content-Type': 'multipart/form-data; boundary="unterminated', body: '--x' },
    { 'Content-Type': 'application/json', body: '{"email": [1, {"$gt": ""}]' },
    { 'Content-Type': 'application/x-www-form-urlencoded', body: '%%%&&&===&email=%FF%FE' },
    {
      'Content-Type': 'application/x-www-form-urlencoded',
      body: Buffer.from([0xc3, 0x28, 0xa0, 0xa1, 0xff]),
    },
    { 'Content-Type': 'text/plain', body: `data=${'A'.repeat(1000)}` },
  ];
  const routes = ['/rest/authenticate', '/rest/register', '/track', '/engage', '/collect', '/batch'];
  // 2 MiB sent with a correct Content-Length, so the server can refuse it from the head alone. The
  // chunked requests further down announce no total: their 600,000 bytes, written as the
  // hexadecimal chunk size 927c0, have to be counted while they arrive.
  const huge = 'x'.repeat(2 * 1024 * 1024);
  return [
    ...routes.flatMap((route) =>
      forms.map(({ body, ...headers }) => request('POST', route, headers as Record<string, string>, body)),
    ),
    ...[...routes, '/rest/user', '/', '/frontend/download.php'].map((route) =>
      request('POST', route, FORM, huge),
    ),
    // a huge body without a declared length
    ...routes.map((route) =>
      Buffer.concat([
        Buffer.from(
          `POST ${route} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nTransfer-Encoding: chunked\r\n\r\n`,
        ),
        Buffer.from(`${(600_000).toString(16)}\r\n${'y'.repeat(600_000)}\r\n0\r\n\r\n`),
      ]),
    ),
  ];
}

/**
 * Crosses 14 paths with 7 methods, 98 requests in all. The token in some of the paths takes a
 * request past the sign-in check, so that the method is what the answer depends on. GETX is not a
 * registered method, which leaves it to the HTTP parser.
 */
function methodRequests(token: string): Buffer[] {
  const paths = [
    '/',
    '/index.html',
    '/rest/authenticate',
    `/rest/user?token=${token}`,
    '/rest//forgotpassword/',
    '/rest/logout',
    `/rest/guidesummary?token=${token}`,
    `/rest/guide/1?token=${token}`,
    '/rest/register',
    '/rest//networklist',
    '/frontend/download.php?file=x',
    '/track',
    '/collect',
    '/__test/reset',
  ];
  return paths.flatMap((path) =>
    ['PUT', 'DELETE', 'PATCH', 'OPTIONS', 'TRACE', 'PROPFIND', 'GETX'].map((method) => request(method, path)),
  );
}

/**
 * The first two requests exceed Node's default limit of 16 KiB for a request head, while the next
 * two stay below it and reach the application. The heads written out by hand break rules that
 * `request` would keep: no Host, an unknown version, a negative or a repeated Content-Length. They
 * do not ask for the connection to be closed, so `raw` may have to wait for its timeout.
 */
function headerRequests(): Buffer[] {
  return [
    request('GET', '/', { 'X-Big': 'a'.repeat(20_000) }),
    request('GET', `/${'a'.repeat(20_000)}`),
    request('GET', `/rest/guide/1?token=${'f'.repeat(10_000)}`),
    request('GET', '/', { 'Content-Type': `multipart/form-data; boundary=${'b'.repeat(5000)}` }),
    Buffer.from('GET / HTTP/1.1\r\n\r\n'),
    Buffer.from('GET / HTTP/1.1\r\nHost: a b\r\n\r\n'),
    Buffer.from('GARBAGE\r\n\r\n'),
    Buffer.from('GET / HTTP/9.9\r\nHost: x\r\n\r\n'),
    Buffer.from('POST /rest/authenticate HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n'),
    Buffer.from(
      'POST /rest/authenticate HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nContent-Length: 6\r\n\r\nhello',
    ),
  ];
}

/**
 * Signs in with the shared demo password, so it suits just the accounts that have it. Refusals can
 * come with status 200, as the guessing case shows, so success is read from the token in the body.
 * Throwing here names the account instead of letting an undefined token fail somewhere later.
 */
async function tokenOf(email: string): Promise<string> {
  const answer = await fetch(`${server.url}/rest/authenticate`, {
    method: 'POST',
    headers: FORM,
    body: `email=${enc(email)}&password=${enc(PASSWORD)}`,
  });
  const body = (await answer.json()) as { token?: string };
  if (!body.token) throw new Error(`sign-in of ${email} refused`);
  return body.token;
}

/** Sends every request (a few at a time) and gives the answers in order. */
async function sendAll(requests: Buffer[]): Promise<Answer[]> {
  const answers: Answer[] = new Array(requests.length);
  let next = 0;
  const worker = async () => {
    while (next < requests.length) {
      // Taking the index and advancing `next` happen without an await in between, so no two
      // workers send the same request. Storing by index keeps the answers aligned with the
      // requests, whichever worker finishes first.
      const i = next++;
      answers[i] = await raw(requests[i] as Buffer);
    }
  };
  // Eight workers keep at most eight sockets open at a time. With fewer than eight requests, the
  // surplus workers find nothing to take and return at once.
  await Promise.all(Array.from({ length: 8 }, worker));
  return answers;
}

describe('fuzzed requests', () => {
  // the fuzzing itself fails many sign-ins from this one address
  ownServer({ addressLockAfterFailures: 100_000 });
  let token = '';
  // Needs a running server, so it has to stay below the `ownServer` call that registers the hook
  // starting it.
  beforeAll(async () => {
    token = await tokenOf('nurse@mervalis.example');
  });

  // The table holds functions because it is evaluated while the tests are collected, when `token`
  // is still empty. Calling them inside the case picks up the token that `beforeAll` has fetched
  // by then.
  it.each([
    ['SQL injection', () => sqlRequests(token)],
    ['path traversal', traversalRequests],
    ['Unicode and broken escapes', unicodeRequests],
    ['malformed and huge bodies', bodyRequests],
    ['wrong methods', () => methodRequests(token)],
    ['malformed heads', headerRequests],
  ])(
    '%s: every answer is below 500, none resets, none leaks',
    async (kind, make) => {
      const requests = make();
      // The cases share one server and database, so damage done by one kind of request would also
      // show in the cases after it.
      const answers = await sendAll(requests);
      const bad = answers
        .map((answer, i) => ({ ...answer, request: requests[i]?.toString('latin1').slice(0, 120) }))
        .filter((a) => a.status === 'reset' || a.status >= 500);
      // Comparing the list itself, rather than its length, prints the start of each failing
      // request along with its answer.
      expect(bad).toEqual([]);
      for (const { body } of answers) {
        // Traces of a successful read: the first line of a passwd file, the column name or a
        // stored hash, the project's package.json, and a stack frame such as "at run
        // (file.ts:10:5)". The raw answer is searched, so headers are covered as well.
        expect(body).not.toMatch(
          /root:x:0|password_hash|scrypt\$|"name": "mervalis"|at [\w.<>]+ \(.*:\d+:\d+\)/,
        );
      }
      const statuses = answers.map((a) => a.status).sort();
      console.log(`fuzz ${kind}: ${answers.length} requests, statuses ${[...new Set(statuses)].join(' ')}`);
      // the database is whole and the sign-in of an account not attacked still works
      expect(await tokenOf('newcomer@mervalis.example')).toMatch(/^[0-9a-f]{64}$/);
    },
    20_000,
  );
});

/**
 * Nearest-rank percentile of an ascending list; unsorted input gives a meaningless figure. For 60
 * values, p50 is index ceil(30) - 1 = 29 and p99 is index ceil(59.4) - 1 = 59, the largest. An
 * empty list gives NaN, which fails any "less than" check.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * `fetch` resolves once the head is in, so the body is read before the clock stops; otherwise a
 * slow transfer would go unmeasured.
 */
async function timed(url: string): Promise<number> {
  const start = performance.now();
  const answer = await fetch(url);
  await answer.arrayBuffer();
  return performance.now() - start;
}

describe('parallel sign-ins', () => {
  // a hundred accounts besides the demo ones, all with the demo password
  const dbPath = join(dist, 'crowd.sqlite');
  // Runs while the tests are collected, before any hook. The rows are therefore in the file, and
  // this connection is closed, by the time the server opens the same path in `beforeAll`.
  const db = openDatabase(dbPath);
  // One hash can serve a hundred rows because the accounts share the password; a sign-in still has
  // to be checked against its row separately.
  const hash = hashPasswordSync(PASSWORD);
  const add = db.prepare(
    "INSERT INTO users (email, password_hash, firstname, lastname, profession_id) VALUES (?, ?, 'A', 'B', 1)",
  );
  const crowd = Array.from({ length: 100 }, (_, i) => `user${i}@crowd.example`);
  for (const email of crowd) add.run(email, hash);
  db.close();
  ownServer({}, dbPath);

  it('keep other requests fast: their p99 stays under 100 ms during 100 sign-ins at once', async () => {
    const token = await tokenOf('nurse@mervalis.example');
    // Three kinds of work to measure: a lookup that needs the token, the start page and a static
    // file. `idle` measures them without load and is just printed for comparison; the limit
    // applies to `busy`.
    const probes = [
      `${server.url}/rest/user?token=${token}`,
      `${server.url}/`,
      `${server.url}/assets/app.js`,
    ];
    const idle: number[] = [];
    for (let i = 0; i < 60; i++) idle.push(await timed(probes[i % probes.length] as string));

    let signingIn = true;
    const busy: number[] = [];
    // Started but not awaited, so it runs alongside the sign-ins. It sends one request at a time,
    // which means that a blocked server yields few samples as well as slow ones.
    const probe = (async () => {
      for (let i = 0; signingIn; i++) busy.push(await timed(probes[i % probes.length] as string));
    })();
    const started = performance.now();
    const signIns = await Promise.all(
      crowd.map(async (email) => {
        // Measured from the moment the sign-ins are launched together, so the time includes
        // waiting behind the others and not just the check of one password.
        const begin = performance.now();
        const answer = await fetch(`${server.url}/rest/authenticate`, {
          method: 'POST',
          headers: FORM,
          body: `email=${enc(email)}&password=${enc(PASSWORD)}`,
        });
        const body = (await answer.json()) as { status: string };
        return { status: body.status, ms: performance.now() - begin };
      }),
    );
    const wall = performance.now() - started;
    signingIn = false;
    // Clearing the flag lets the loop stop after its current request. Waiting for it here makes
    // sure that `busy` is no longer growing when it is sorted.
    await probe;

    expect(signIns.every((s) => s.status === 'success')).toBe(true);
    idle.sort((a, b) => a - b);
    busy.sort((a, b) => a - b);
    const signInTimes = signIns.map((s) => s.ms).sort((a, b) => a - b);
    console.log(
      `100 parallel sign-ins in ${wall.toFixed(0)} ms (sign-in p50 ${percentile(signInTimes, 50).toFixed(0)} ms); ` +
        `other requests idle p50 ${percentile(idle, 50).toFixed(1)} ms, during: ${busy.length} requests, ` +
        `p50 ${percentile(busy, 50).toFixed(1)} ms, p99 ${percentile(busy, 99).toFixed(1)} ms, max ${busy.at(-1)?.toFixed(1)} ms`,
    );
    // Guards the next check, which would mean little with a handful of samples. Up to 99 samples,
    // p99 is simply the slowest one: for 50 it is index ceil(49.5) - 1 = 49.
    expect(busy.length).toBeGreaterThan(20);
    expect(percentile(busy, 99)).toBeLessThan(100);
  }, 20_000);
});

describe('password guessing', () => {
  ownServer();
  it('300 wrong passwords in a row: a handful are checked, the rest refused, the right one too while locked', async () => {
    const email = 'symbols@mervalis.example';
    const started = performance.now();
    const answers: string[] = [];
    // One guess after another, each awaited, so that the failures are counted in a definite order
    // and the lock takes hold at an exact try.
    for (let i = 0; i < 300; i++) {
      const answer = await fetch(`${server.url}/rest/authenticate`, {
        method: 'POST',
        headers: { ...FORM, 'X-Try': String(i) },
        body: `email=${enc(email)}&password=guess${i}`,
      });
      // A wrong password and a locked account both answer 200; the two are told apart by the text
      // in `response`.
      expect(answer.status).toBe(200);
      answers.push(((await answer.json()) as { response: string }).response);
    }
    const ms = performance.now() - started;
    const checked = answers.filter((r) => r === INVALID_CREDENTIALS).length;
    console.log(`300 wrong passwords in ${ms.toFixed(0)} ms: ${checked} checked, ${300 - checked} refused`);
    // An exact figure, which also relies on the 300 guesses ending before the lock does: a lock
    // that ran out midway would let a further guess be checked. The next line then confirms that
    // the checked ones came first, with nothing but refusals after them.
    expect(checked).toBe(DEFAULT_SETTINGS.lockAfterFailures);
    expect(answers.slice(checked).every((r) => r === TOO_MANY_FAILURES)).toBe(true);
    // This account has a password of its own, with characters that must be escaped in a form body.
    // Getting the same refusal as a wrong guess means that a locked account does not reveal when a
    // guess was right. A missing Retry-After header would read as Number(null) = 0 and fail the
    // last check.
    const right = await fetch(`${server.url}/rest/authenticate`, {
      method: 'POST',
      headers: FORM,
      body: `email=${enc(email)}&password=${enc('p&ss= +%word')}`,
    });
    expect(await right.json()).toEqual({ status: 'Error', response: TOO_MANY_FAILURES });
    expect(Number(right.headers.get('retry-after'))).toBeGreaterThan(0);
  }, 20_000);

  it('an hour of guessing, one try a second, gets only a few tries per minute checked', async () => {
    // The app reads the time through this closure, so adding to `now` moves its clock. An hour of
    // guesses passes without any waiting, and the result does not depend on the speed of the
    // machine.
    let now = Date.UTC(2026, 0, 1);
    const { app } = makeApp({ now: () => now });
    const minutes = new Map<number, number>();
    for (let second = 0; second < 3600; second++) {
      const answer = (await (await authenticate(app, DEMO, `guess${second}`)).json()) as { response: string };
      if (answer.response === INVALID_CREDENTIALS) {
        // Second 125 falls into minute 2. Minutes in which no guess was checked get no entry in
        // the map, which is why the sums and the maximum below need no special case for them.
        const minute = Math.floor(second / 60);
        minutes.set(minute, (minutes.get(minute) ?? 0) + 1);
      }
      now += 1000;
    }
    const total = [...minutes.values()].reduce((a, b) => a + b, 0);
    const busiest = Math.max(...minutes.values());
    const lastHalf = [...minutes].filter(([m]) => m >= 30).reduce((a, [, n]) => a + n, 0);
    console.log(
      `an hour of guesses: ${total} checked, at most ${busiest} in one minute, ${lastHalf} in the last 30 minutes`,
    );
    // Three limits for three properties: no minute allows more than the first burst, the whole
    // hour stays below 20 of 3600 guesses, and the second half adds at most 3. The last two cannot
    // hold if the locks stay short while the guessing goes on.
    expect(busiest).toBeLessThanOrEqual(DEFAULT_SETTINGS.lockAfterFailures);
    expect(total).toBeLessThan(20);
    expect(lastHalf).toBeLessThanOrEqual(3);
    // the lock ends: after the longest lock the right password works again
    now += DEFAULT_SETTINGS.maxLockSeconds * 1000;
    // No guess is made between the jump of the clock and this sign-in, so a lock still running
    // here would have to be longer than `maxLockSeconds`.
    expect(await (await authenticate(app, DEMO, PASSWORD)).json()).toMatchObject({ status: 'success' });
  }, 20_000);
});

describe('sessions', () => {
  it('a token aged beyond the idle time is refused, and sign-in rows stay bounded', async () => {
    let now = Date.UTC(2006, 0, 1);
    const { app, db } = makeApp({ now: () => now });
    const signIn = async (email = DEMO) =>
      ((await (await authenticate(app, email, PASSWORD)).json()) as { token: string }).token;
    // The first of 41 sign-ins by the same account. Without a limit per user that would leave 41
    // rows; the count below must equal `sessionsPerUser` instead.
    const old = await signIn();
    for (let i = 0; i < 40; i++) await signIn();
    const rows = () => db.prepare('SELECT count(*) FROM sessions').pluck().get() as number;
    expect(rows()).toBe(DEFAULT_SETTINGS.sessionsPerUser);
    // From another account with a single sign-in, so the limit per user cannot have removed it.
    // Its refusal after the jump of twenty years is due to age alone.
    const kept = await signIn('nurse@mervalis.example');
    now += 20 * 365 * 24 * 3600 * 1000;
    for (const token of [old, kept]) {
      expect(await (await app.request(`/rest/user?token=${token}`)).json()).toEqual({
        status: 'Error',
        response: 'Token required',
      });
    }
    await signIn('newcomer@mervalis.example');
    // The count covers the sessions of all users. Just the newcomer's row is left, so the aged
    // rows of the other two accounts are gone from the table and not merely refused.
    expect(rows()).toBe(1);
  });
});

describe('analytics collectors', () => {
  ownServer();
  // Buffers keep their bytes outside the V8 heap, so `arrayBuffers` is added; with `heapUsed`
  // alone, request bodies held as buffers would hardly show. Collecting first removes garbage that
  // would otherwise be taken for retained memory.
  const heap = () => {
    collectGarbage();
    collectGarbage();
    const usage = process.memoryUsage();
    return usage.heapUsed + usage.arrayBuffers;
  };

  it('300 posts of 1 MB leave the memory flat; 300 accepted posts of 200 kB keep a bounded list', async () => {
    const before = heap();
    const big = `data=${'A'.repeat(1024 * 1024)}`;
    const statuses: number[] = [];
    // Thirty rounds of ten parallel posts: the bodies in flight stay near 10 MB, while the total
    // sent reaches about 300 MB.
    for (let i = 0; i < 300; i += 10) {
      const batch = await Promise.all(
        Array.from({ length: 10 }, async () => {
          const answer = await fetch(`${server.url}/track`, { method: 'POST', headers: FORM, body: big });
          await answer.arrayBuffer();
          return answer.status;
        }),
      );
      statuses.push(...batch);
    }
    const afterRefused = heap();

    // Base64 turns 3 bytes into 4, so the padding of 150,000 bytes becomes about 200,000 in the
    // post, small enough to be accepted.
    const event = {
      event: 'Large',
      properties: { token: DEFAULT_SETTINGS.mixpanelToken, pad: 'p'.repeat(150_000) },
    };
    const accepted = `data=${enc(Buffer.from(JSON.stringify(event)).toString('base64'))}`;
    for (let i = 0; i < 300; i += 10) {
      await Promise.all(
        Array.from({ length: 10 }, async () => {
          const answer = await fetch(`${server.url}/track`, {
            method: 'POST',
            headers: FORM,
            body: accepted,
          });
          // The answer 1 means that the event was taken. Without this check, refused posts would
          // also leave the memory flat and the limit below would prove nothing.
          expect(await answer.json()).toBe(1);
        }),
      );
    }
    const afterAccepted = heap();
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.log(
      `analytics: 300 posts of 1 MB answered ${[...new Set(statuses)].join(' ')}, memory ${mb(before)} → ${mb(afterRefused)} MB; ` +
        `after 300 accepted posts of 200 kB ${mb(afterAccepted)} MB`,
    );
    expect(statuses.every((s) => s === 413)).toBe(true);
    // Allows 20 MB for the server's own warm-up and for noise. Keeping even a tenth of the 300 MB
    // sent would go beyond it.
    expect(afterRefused - before).toBeLessThan(20 * 1024 * 1024);
    // each list keeps at most its bytes (8 MB by default) of recent events
    expect(afterAccepted - before).toBeLessThan(DEFAULT_SETTINGS.analyticsMaxBytes + 24 * 1024 * 1024);
  }, 20_000);
});
