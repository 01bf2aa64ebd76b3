/*
 * Drives `WebHttp` against stubbed fetches under fake timers, so that time limits can be checked
 * to the millisecond. The first suite sends one request to a server that answers, refuses, hangs
 * or stalls, and expects a result in each case, never a rejection. The second imitates the
 * browser's queue of six requests at a time, to show that waiting in it doesn't use up a request's
 * limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebHttp } from './http';

const LIMIT = 1000;

/** What the stand-in server does with a request; its body stream breaks off when fetch is aborted, as a browser's does. */
type Behaviour = 'answers' | 'never answers' | 'stalls half-way' | 'refuses';

function fakeFetch(behaviour: Behaviour) {
  return (_url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal as AbortSignal;
      const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
      // Once the promise is resolved this rejection has no effect, so a stalled body needs its own
      // abort handling below.
      signal.addEventListener('abort', () => reject(aborted()));
      if (behaviour === 'refuses') reject(new TypeError('Failed to fetch'));
      if (behaviour === 'answers') resolve(new Response('{"status":"success"}', { status: 200 }));
      if (behaviour === 'stalls half-way') {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            // Half a JSON text, after which the stream stays open: `response.text()` waits until
            // the abort breaks it off.
            controller.enqueue(new TextEncoder().encode('{"status":"succ'));
            signal.addEventListener('abort', () => controller.error(aborted()));
          },
        });
        resolve(new Response(body, { status: 200 }));
      }
    });
}

describe('WebHttp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each<[Behaviour, { status: number; json: unknown }]>([
    ['answers', { status: 200, json: { status: 'success' } }],
    ['refuses', { status: 0, json: undefined }],
    ['never answers', { status: 0, json: undefined }],
    ['stalls half-way', { status: 0, json: undefined }],
  ])('a server that %s: %j, at the latest when the time limit is up', async (behaviour, expected) => {
    vi.stubGlobal('fetch', fakeFetch(behaviour));
    let result: unknown;
    void new WebHttp(LIMIT).send({ method: 'GET', url: 'https://app.test/rest/user' }).then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    // One millisecond before the limit the two hanging cases must still be waiting; the other two
    // have their result already.
    if (behaviour === 'never answers' || behaviour === 'stalls half-way') expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual(expected);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('WebHttp on a slow connection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('times each request only once it is among the six the browser sends first, so a long list all arrives', async () => {
    // the browser sends six requests at a time, in the order asked; each takes most of the limit
    const TAKES = LIMIT * 0.6;
    // Starts the requests that wait for a place; a request's answer timer is set only when it is
    // taken from here.
    const queue: Array<() => void> = [];
    let onTheWire = 0;
    const sendNext = () => {
      while (onTheWire < 6 && queue.length) {
        onTheWire++;
        queue.shift()?.();
      }
    };
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          let answer: ReturnType<typeof setTimeout> | undefined;
          const signal = init.signal as AbortSignal;
          signal.addEventListener('abort', () => {
            clearTimeout(answer);
            reject(new DOMException('The operation was aborted.', 'AbortError'));
          });
          queue.push(() => {
            answer = setTimeout(() => {
              // Frees the place before `sendNext`, which would otherwise still count six and start
              // nothing.
              onTheWire--;
              resolve(new Response('{"status":"success"}', { status: 200 }));
              sendNext();
            }, TAKES);
          });
          sendNext();
        }),
    );
    const http = new WebHttp(LIMIT);
    const answers = Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        http.send({ method: 'GET', url: `https://app.test/rest/guide/${i}` }),
      ),
    );
    // Twenty requests go as 6, 6, 6 and 2, each batch taking 600 ms, so the last ends at 2400.
    // Timed from the moment of asking, all after the first six would be aborted at 1000.
    await vi.advanceTimersByTimeAsync(TAKES * 4);
    expect((await answers).map((a) => a.status)).toEqual(Array.from({ length: 20 }, () => 200));
    // The last two started at 1800, so their limits would run until 2800 if a finished request
    // didn't clear its timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
