/*
 * Checks the registration token against fixed digests, then the requests the registration form
 * sends and how its answers are read. The token cases call the digest function directly, and one
 * goes through the service with a fixed clock. The request cases run the service on an in-memory
 * platform that records what is sent, so addresses and bodies are compared as whole strings. The
 * encoding and dropdown cases call the helper functions alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createContext } from '../app/context';
import { createSettings } from '../core/settings';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform';
import { dropdownEntries, RegisterService } from './RegisterService';
import { registrationToken, utcMinuteDigits } from './registrationToken';
import { encodeComponents } from './serverClient';

// Digests worked out apart from this code, for the token text "MervalisDemo".
const KNOWN: Array<[string, string, string]> = [
  [
    '09:05 UTC on 3 March 2016',
    '2016-03-03T09:05:00Z',
    '6c93753f63b434b128810c2a240b25e20204380bc9e122d5cbe4eee795432960',
  ],
  [
    'the last second of that minute',
    '2016-03-03T09:05:59.999Z',
    '6c93753f63b434b128810c2a240b25e20204380bc9e122d5cbe4eee795432960',
  ],
  [
    'the next minute',
    '2016-03-03T09:06:00Z',
    '62160bb367eba7b8debfd8eab0bc28f66a1447a57e2fdee3bd4ccf25c6b54b87',
  ],
  [
    'the last minute of a year',
    '2026-12-31T23:59:30Z',
    '7331868d77a14dcca5dd42dd568d8eac4a23010998e0b63c0bc75f98507f6295',
  ],
  [
    'the first minute of the next year',
    '2027-01-01T00:00:00Z',
    '180eca03ba24b9ea357e62ba3382051e33b84558a044706b954343f62d390d3b',
  ],
];

describe('registration token', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The first two rows expect one digest because seconds do not count: 09:05:00 and 09:05:59.999
  // both give the digits 201603030905, while 09:06:00 gives 201603030906. The last two rows cross
  // the year's end, from 202612312359 to 202701010000.
  it.each(KNOWN)('at %s', (_name, at, digest) => {
    expect(registrationToken('MervalisDemo', new Date(at))).toBe(digest);
  });

  // Single-digit parts are padded (month 3 becomes 03) and the seconds, 07 here, are dropped.
  it('writes the minute as twelve UTC digits', () => {
    expect(utcMinuteDigits(new Date('2016-03-03T09:05:07Z'))).toBe('201603030905');
  });

  it('uses UTC, not the local time of a zone ahead of it', () => {
    // The zone has to be set before the date is built, since a Date made from separate parts reads
    // them in the local zone. Berlin is one hour ahead in winter, so 00:30 on 1 January is 23:30
    // UTC on 31 December, and day, month and year all differ from the local ones.
    process.env.TZ = 'Europe/Berlin';
    const localHalfPastMidnight = new Date(2027, 0, 1, 0, 30);
    expect(localHalfPastMidnight.getDate()).toBe(1);
    expect(utcMinuteDigits(localHalfPastMidnight)).toBe('202612312330');
    expect(registrationToken('MervalisDemo', localHalfPastMidnight)).toBe(
      '55fd95251bc7aa9d20cf3b978bf4bdb0173e3fbeb146141cda99b79df7add43a',
    );
  });

  // Same minute as the first known row, so only the text can account for the different digest.
  it('depends on the token text setting', () => {
    expect(registrationToken('Abc-123_xyz!', new Date('2016-03-03T09:05:00Z'))).toBe(
      '5017f527d2b83e1de81098ab46218b20164c0642cc0dfe741c7369b97f956eef',
    );
  });

  it('getCaptchaToken takes the text from the settings and the time from the clock', async () => {
    const platform = createMemoryPlatform();
    const ctx = createContext(platform, createSettings({ VITE_REGISTRATION_TOKEN_TEXT: 'Abc-123_xyz!' }, ''));
    // Built by hand instead of taken from the context, so that a fixed clock can be passed in.
    // Text and minute match the case above, hence the same digest.
    const service = new RegisterService(ctx.client, ctx.settings, () => new Date('2016-03-03T09:05:00Z'));
    expect(await service.getCaptchaToken()).toBe(
      '5017f527d2b83e1de81098ab46218b20164c0642cc0dfe741c7369b97f956eef',
    );
  });
});

describe('registration requests', () => {
  function setup() {
    // A sign-in token is stored on purpose: a request that picked it up would show it in the
    // compared address.
    const platform = createMemoryPlatform({ store: { token: 'SIGNED-IN' } });
    const ctx = createContext(platform, createSettings({}, platform.device.origin));
    return { platform, service: ctx.register };
  }

  it.each([
    [
      'network list',
      (s: RegisterService) => s.getNetworkListForRegistration(),
      'https://app.test/rest//networklist',
    ],
    [
      'professions',
      (s: RegisterService) => s.getProfession(),
      'https://app.test/rest/getdropdowndata?field=profession',
    ],
    [
      'grades',
      (s: RegisterService) => s.getGrade('grade', '2'),
      'https://app.test/rest/getdropdowndata?field=grade&occupation_id=2',
    ],
  ])('%s: a GET without a sign-in token', (_name, send, url) => {
    const { platform, service } = setup();
    // The promise is not awaited: the request must already be recorded when the call returns, and
    // it must be the only one.
    void send(service);
    expect(platform.http.sent).toEqual([{ method: 'GET', url }]);
  });

  it('Register posts the fields in order, each value encoded on its own', () => {
    const { platform, service } = setup();
    // The values hold characters that would break the body if left bare. The password's own "%20"
    // must become "%2520", or it would decode to a space, and the number 4 arrives as text.
    void service.Register([
      ['firstname', 'Mary Ann & Co'],
      ['lastname', "O'Neil-Smith"],
      ['email', 'm+a@x.org'],
      ['password', 'p%20 =ü'],
      ['occupation', '3'],
      ['network', 4],
    ]);
    const [request] = platform.http.sent;
    expect(request).toMatchObject({
      method: 'POST',
      url: 'https://app.test/rest/register',
      contentType: 'application/x-www-form-urlencoded',
    });
    expect(request?.body).toBe(
      "firstname=Mary%20Ann%20%26%20Co&lastname=O'Neil-Smith&email=m%2Ba%40x.org&password=p%2520%20%3D%C3%BC&occupation=3&network=4",
    );
    // Decodes the body as a form reader would. A bare "+" would come back as a space, so this also
    // shows that the address kept its plus sign.
    expect([...new URLSearchParams(request?.body)]).toEqual([
      ['firstname', 'Mary Ann & Co'],
      ['lastname', "O'Neil-Smith"],
      ['email', 'm+a@x.org'],
      ['password', 'p%20 =ü'],
      ['occupation', '3'],
      ['network', '4'],
    ]);
  });
});

describe('component encoding', () => {
  // The last row is a lone surrogate, on which encodeURIComponent throws; it has to travel as the
  // replacement character U+FFFD, whose UTF-8 bytes are EF BF BD.
  it.each([
    ["-_.!~*'()", "-_.!~*'()"],
    [' ', '%20'],
    ['+&=%', '%2B%26%3D%25'],
    ['€', '%E2%82%AC'],
    ['a\uD800b', 'a%EF%BF%BDb'],
  ])('%j travels as %j', (value, encoded) => {
    expect(encodeComponents([['f', value]])).toBe(`f=${encoded}`);
  });
});

describe('dropdown answers', () => {
  // An empty first list is a valid answer without entries; the three rows after it do not fit the
  // expected shape and take the fallback, also an empty list. In the first row the number 1
  // becomes the text "1".
  it.each<[string, unknown, Array<{ id: string; name: string }>]>([
    [
      'the first element',
      [[{ id: 1, name: 'Doctor' }], [{ id: 9, name: 'ignored' }]],
      [{ id: '1', name: 'Doctor' }],
    ],
    ['an empty first list', [[]], []],
    ['no list', { status: 'Error' }, []],
    ['a first element that is no list', ['x'], []],
    ['null', null, []],
  ])('%s', (_name, answer, entries) => {
    expect(dropdownEntries(answer)).toEqual(entries);
  });
});
