/*
 * Checks that server answers of unexpected shape are read into records a screen can show as text.
 * Raw values go first through the record readers directly, then through the services on an
 * in-memory platform, where a test supplies the answer to a pending request. The later groups
 * cover answers without a record, the dropdown lists and a user's networks. The last ones separate
 * two views of a guide: the tolerant reading for display and the strict test of whether the record
 * may be stored.
 */
import { describe, expect, it } from 'vitest';
import { createContext } from '../app/context';
import { createSettings } from '../core/settings';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform';
import { readGuideFields } from './guideFields';
import { guideOfAnswer, isUsableGuide, readGuideAnswer, syncedGuideOf } from './guideRecord';
import { readGuideSummary } from './guideSummary';
import { type DropdownEntry, dropdownEntries } from './RegisterService';
import {
  hasNetworks,
  networkNames,
  readNetworkDetail,
  readNetworkList,
  readNetworkRecord,
  readUserRecord,
} from './records';
import { isError, readStatusAnswer } from './serverClient';

/**
 * Lets readers with different record types share one table; the cases look at the result only as a
 * plain record.
 */
type Reader = (value: unknown) => unknown;

/** Values of the wrong type where a text is expected, and how each reads. */
const IN_PLACE_OF_TEXT: Array<[string, unknown, string | undefined]> = [
  ['an object', { text: 'x' }, undefined],
  ['a list', ['x'], undefined],
  ['null', null, undefined],
  ['a number', 42, '42'],
  ['a flag', false, 'false'],
  ['not a number', Number.NaN, undefined],
];

// every record kind with the fields a screen shows as text
const TEXT_FIELDS: Array<[string, Reader, string[]]> = [
  [
    'User record',
    readUserRecord,
    ['firstname', 'lastname', 'occupation', 'gradename', 'employer', 'medicalreg'],
  ],
  ['Network record', readNetworkRecord, ['name', 'country', 'description', 'network_type']],
  [
    'Network detail record',
    readNetworkDetail,
    ['network_name', 'network_logo', 'network_website', 'description', 'network_type', 'status'],
  ],
  [
    'Guide summary entry',
    (v) => readGuideSummary({ orphaned_guides: [v] }).orphaned_guides?.[0],
    ['title', 'category'],
  ],
  [
    'Guide record',
    readGuideFields,
    [
      'title',
      'text',
      'warning',
      'categories',
      'network',
      'date_created',
      'date_modified',
      'country',
      'type',
      'adopted',
    ],
  ],
];

describe('a field of the wrong type where a text is expected', () => {
  // Crosses the record kinds and their text fields with the wrong-typed values: 28 fields times 6
  // values gives 168 cases. A field added to a list above is thereby tested against every one of
  // these values.
  it.each(
    TEXT_FIELDS.flatMap(([kind, read, fields]) =>
      fields.flatMap((field) =>
        IN_PLACE_OF_TEXT.map(([name, value, reads]) => [kind, field, name, read, value, reads] as const),
      ),
    ),
  )('%s, %s holding %s', (_kind, field, _name, read, value, reads) => {
    // Each record holds just the field under test and `kept`, a name no reader declares, which
    // shows that unknown fields pass through.
    const record = read({ [field]: value, kept: { other: 1 } }) as Record<string, unknown>;
    expect(record[field]).toBe(reads);
    // The comparison above would also pass for a key that is present but holds undefined. This one
    // requires the key to be gone, so that the record looks as if the answer had never had the
    // field.
    expect(field in record).toBe(reads !== undefined);
    // fields the screens do not read stay as they came
    expect(record.kept).toEqual({ other: 1 });
  });
});

describe('other kinds of field', () => {
  // Each row gives a reader, a raw value and the whole expected record. Null survives where it
  // carries a meaning, as in `specialty`, while an object in the same place is dropped. In lists,
  // elements that are no records disappear but a record with unreadable fields stays as an empty
  // one: the sections `[{...}, null]` read as `[{}]`. In the tree case the outer node loses its id
  // and text yet keeps its child, whose text 7 becomes '7' while its id stays the number 2.
  it.each<[string, Reader, unknown, Record<string, unknown>]>([
    ['speciality null means none', readUserRecord, { specialty: null }, { specialty: null }],
    ['speciality as an object', readUserRecord, { specialty: {} }, {}],
    ['user identity as an object', readUserRecord, { user: { id: 1 } }, {}],
    [
      'network names entry by entry',
      readUserRecord,
      { networks: [{ name: {} }, 'x', { name: 3 }] },
      { networks: [{}, { name: '3' }] },
    ],
    ['networks null still routes', readUserRecord, { networks: null }, { networks: null }],
    ['membership as text', readNetworkRecord, { member: '1' }, { member: '1' }],
    ['membership as an object', readNetworkRecord, { member: { v: 1 } }, {}],
    ['membership status null', readNetworkRecord, { status: null }, { status: null }],
    ['identifier as a list', readNetworkRecord, { id: [7] }, {}],
    ['a logo list as text', readNetworkRecord, { logo: 'l.png' }, {}],
    [
      'logo entries without both names',
      readNetworkRecord,
      {
        logo: [
          { filename: 'a.png' },
          { filename: 'b.png', dl_filename: { x: 1 } },
          { filename: 'c', dl_filename: 'C' },
        ],
      },
      { logo: [{ filename: 'c', dl_filename: 'C' }] },
    ],
    ['a network list as an object', readNetworkList, { networks: { 0: { name: 'N' } } }, {}],
    [
      'network list elements that are no records',
      readNetworkList,
      { networks: [null, 3, { name: 'N' }] },
      { networks: [{ name: 'N' }] },
    ],
    ['guide count as text', readGuideSummary, { available_guide_count: '4' }, { available_guide_count: 4 }],
    ['guide count as an object', readGuideSummary, { available_guide_count: {} }, {}],
    ['a guide list as text', readGuideSummary, { orphaned_guides: 'none' }, {}],
    [
      'entry id as an object',
      readGuideSummary,
      { adopted_guides: [{ id: {}, title: 'T' }] },
      { adopted_guides: [{ title: 'T' }] },
    ],
    ['sections as an object', readGuideFields, { contents: { title: 'x' } }, {}],
    [
      'section fields',
      readGuideFields,
      { contents: [{ title: ['x'], content: { html: '<p>' } }, null] },
      { contents: [{}] },
    ],
    [
      'attachment size as an object',
      readGuideFields,
      { files: [{ filename: 'f', dl_filename: 'F', size: {} }] },
      { files: [{ filename: 'f', dl_filename: 'F' }] },
    ],
    [
      'citation author as a number',
      readGuideFields,
      { citations: [{ author: 12 }] },
      { citations: [{ author: '12' }] },
    ],
    [
      'assist name as an object',
      readGuideFields,
      { decision_assists: [{ id: 5, treeview: {} }] },
      { decision_assists: [{ id: 5 }] },
    ],
    [
      'decision-tree nodes, at every depth',
      readGuideFields,
      {
        decision_assists: [
          {
            id: 5,
            steps: [{ node_id: {}, text: { t: 1 }, children: [{ node_id: 2, text: 7, long_text: [] }] }],
          },
        ],
      },
      { decision_assists: [{ id: 5, steps: [{ children: [{ node_id: 2, text: '7' }] }] }] },
    ],
    ['tracker id null', readGuideFields, { network_ga_m: null }, { network_ga_m: null }],
    ['an answer that is a list', readUserRecord, [1, 2], {}],
    ['an answer that is a text', readNetworkDetail, 'Error', {}],
  ])('%s', (_case, read, value, reads) => {
    // `toEqual` treats an undefined property like a missing one, so the absence of the key itself
    // is proved by the `in` check of the group above.
    expect(read(value)).toEqual(reads);
  });
});

describe('the services read their answers', () => {
  // One platform and one context serve all cases of this group, so each case has to answer the
  // request it starts. The stored token is there before the context is created.
  const platform = createMemoryPlatform({ store: { token: 'T' } });
  const ctx = createContext(platform, createSettings({}, platform.device.origin));
  // The columns are the service call, the path its request goes to, the raw answer and the body
  // expected back. An error envelope still arrives with the kind 'answer'; only its body tells of
  // the error. A token of 42 is dropped rather than turned into '42', because a sign-in token is
  // read as an exact text. The guide answer gives two results at once: `shown` merely lacks the
  // unreadable text, while `synced` is unusable because of it.
  it.each<[string, () => Promise<{ kind: string; body?: unknown }>, string, unknown, unknown]>([
    [
      'the User record',
      () => ctx.users.getUser(),
      'user',
      { firstname: {}, lastname: 'L' },
      { lastname: 'L' },
    ],
    ['the Network detail record', () => ctx.users.getNetwork(7), 'network/7', { network_name: [] }, {}],
    [
      'the network list',
      () => ctx.networks.getNetworkList(),
      'networklist',
      { networks: [{ id: 1, name: {}, country: 'UK' }] },
      { networks: [{ id: 1, country: 'UK' }] },
    ],
    [
      'the Guide summary',
      () => ctx.guides.Summary(),
      'guidesummary',
      { orphaned_guides: [{ id: '1', title: { t: 1 } }] },
      { orphaned_guides: [{ id: '1' }] },
    ],
    [
      'an error envelope',
      () => ctx.users.getUser(),
      'user',
      { status: 'Error', response: 'Token required' },
      { status: 'Error', response: 'Token required' },
    ],
    [
      'the sign-in answer, whose token is a text or nothing',
      () => ctx.auth.Login('a@b.org', 'pw'),
      'authenticate',
      { status: 'success', token: 42, response: {} },
      { status: 'success' },
    ],
    [
      'the registration answer',
      () => ctx.register.Register([['email', 'a@b.org']]),
      'register',
      { status: 'success', userid: { id: 3 } },
      { status: 'success' },
    ],
    [
      'a bookmark answer',
      () => ctx.guides.AdoptGuide(7),
      'adopt/7',
      { status: 'Error', response: ['Guideline not found'] },
      { status: 'Error' },
    ],
    [
      'the profession list',
      () => ctx.register.getProfession(),
      'getdropdowndata',
      [[{ id: 1, name: 'Doctor' }, 'x']],
      [{ id: '1', name: 'Doctor' }],
    ],
    [
      'the guide answer',
      () => ctx.guides.TreeGuide(7),
      'guide/7',
      [{ id: '7', title: 'T', text: { html: '<p>' } }],
      { shown: { id: '7', title: 'T' }, synced: { kind: 'unusable' } },
    ],
  ])('%s', async (_case, request, path, answer, reads) => {
    // The call must not be awaited yet: its answer is supplied only on the next line, so waiting
    // here would never end.
    const pending = request();
    platform.http.take(path).answer(answer);
    expect(await pending).toEqual({ kind: 'answer', body: reads });
  });
});

describe('the answers that carry no record', () => {
  // A status is read like other text fields, so 1 becomes '1', which is not an error. An error
  // envelope wrapped in a list is no record, reads as empty and therefore does not count as an
  // error either.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['success', { status: 'success' }, { status: 'success' }],
    [
      'an error envelope',
      { status: 'Error', response: 'Guideline not found' },
      { status: 'Error', response: 'Guideline not found' },
    ],
    ['a reason as an object', { status: 'Error', response: { text: 'x' } }, { status: 'Error' }],
    ['a status as a number', { status: 1 }, { status: '1' }],
    ['a list', [{ status: 'Error' }], {}],
    ['null', null, {}],
  ])('%s', (_case, value, reads) => {
    const read = readStatusAnswer(value);
    expect(read).toEqual(reads);
    expect(isError(read)).toBe(reads.status === 'Error');
  });
});

describe('the dropdown answer', () => {
  // The entries are expected one level down, as the first element of the answer. Unlike the record
  // readers, this one fills an unreadable id or name with the empty text instead of leaving it
  // out: `{ id: 2, name: {} }` gives id '2' and name ''. Any other outer shape gives no entries.
  it.each<[string, unknown, DropdownEntry[]]>([
    ['the entries', [[{ id: '1', name: 'Doctor' }]], [{ id: '1', name: 'Doctor' }]],
    [
      'ids and names of other kinds',
      [[{ id: 2, name: {} }, { name: 'N' }]],
      [
        { id: '2', name: '' },
        { id: '', name: 'N' },
      ],
    ],
    ['elements that are no objects', [[null, 'x', 3, { id: '1', name: 'A' }]], [{ id: '1', name: 'A' }]],
    ['an empty list', [], []],
    ['a first element that is no list', [{ id: '1', name: 'A' }], []],
    ['an error envelope', { status: 'Error', response: 'Unknown field' }, []],
  ])('%s', (_case, value, entries) => {
    expect(dropdownEntries(value)).toEqual(entries);
  });
});

describe('the networks of a User record', () => {
  // Having networks and having names are separate questions. An empty list, a text or an object
  // counts as having networks although no name can be read from it; null, false, 0 and the empty
  // text do not.
  it.each<[string, unknown, boolean, string[]]>([
    ['a list', [{ name: 'A' }, { name: 5 }], true, ['A', '5']],
    ['an empty list', [], true, []],
    ['null', null, false, []],
    ['false', false, false, []],
    ['0', 0, false, []],
    ['the empty text', '', false, []],
    ['a text', 'A', true, []],
    ['an object', { name: 'A' }, true, []],
  ])('%s', (_case, networks, has, names) => {
    // The value passes through the reader first, which is why the network name 5 comes out as '5'.
    const record = readUserRecord({ networks });
    expect(hasNetworks(record)).toBe(has);
    expect(networkNames(record)).toEqual(names);
  });
});

describe('a Guide record the app can store', () => {
  // The smallest record that passes. Cases that spread it change only the fields they name, so a
  // refusal can be traced to those fields.
  const GOOD = { id: '7', title: 'Asthma' };
  // Stricter than the readers, which repair or drop what they cannot use. A title of 5 would be
  // shown as '5' but makes the guide unusable here, and a null among the decision assists is
  // refused, not filtered out. Null is still accepted for optional texts and lists, and the id may
  // be a number as long as it is finite and not an empty text.
  it.each<[string, unknown, boolean]>([
    ['an id and a title', GOOD, true],
    ['a number id', { ...GOOD, id: 7 }, true],
    ['texts and lists set to null', { ...GOOD, text: null, contents: null, logo: null, files: null }, true],
    ['sections with null texts', { ...GOOD, contents: [{ title: null, content: '<p>' }] }, true],
    ['the empty id', { ...GOOD, id: '' }, false],
    ['an id that is no number', { ...GOOD, id: Number.NaN }, false],
    ['no title', { id: '7' }, false],
    ['a blank title', { ...GOOD, title: '  ' }, false],
    ['a title as a number', { ...GOOD, title: 5 }, false],
    ['a text as a number', { ...GOOD, text: 5 }, false],
    ['a category as an object', { ...GOOD, categories: {} }, false],
    ['sections as an object', { ...GOOD, contents: { title: 'x' } }, false],
    ['a section that is a list', { ...GOOD, contents: [['x']] }, false],
    ['a section content as an object', { ...GOOD, contents: [{ content: {} }] }, false],
    ['a logo entry with a number name', { ...GOOD, logo: [{ filename: 1, dl_filename: 'L' }] }, false],
    ['an attachment that is a list', { ...GOOD, files: [[]] }, false],
    ['a citation that is a text', { ...GOOD, citations: ['x'] }, false],
    ['a decision assist that is null', { ...GOOD, decision_assists: [null] }, false],
    ['a list', [GOOD], false],
    ['null', null, false],
  ])('%s', (_case, value, usable) => {
    expect(isUsableGuide(value)).toBe(usable);
  });
});

describe('the guide answer', () => {
  const RECORD = { id: '7', title: 'Asthma', date_created: 12, extra: { kept: true } };
  // The empty list is 'none', kept apart from 'unusable', which covers an error envelope and a
  // first element that is no record. A record can be unusable for storing and still be shown: with
  // an object as its title, the screen gets just the id.
  it.each<[string, unknown, string, Record<string, unknown> | undefined]>([
    [
      'a usable record',
      [RECORD],
      'record',
      { id: '7', title: 'Asthma', date_created: '12', extra: { kept: true } },
    ],
    ['a record the app cannot store', [{ id: '7', title: {} }], 'unusable', { id: '7' }],
    ['the empty list', [], 'none', undefined],
    ['an error envelope', { status: 'Error', response: 'Guideline not found' }, 'unusable', undefined],
    ['a first element that is no record', [5], 'unusable', undefined],
  ])('%s', (_case, body, kind, shown) => {
    // Both results come from one reading of the answer, so what is shown and what is stored cannot
    // stem from different records.
    const answer = readGuideAnswer(body);
    expect(syncedGuideOf(answer).kind).toBe(kind);
    expect(guideOfAnswer(answer)).toEqual(shown);
  });

  it('keeps a usable record for storing exactly as it came', () => {
    const synced = syncedGuideOf(readGuideAnswer([RECORD]));
    // `toBe` asks for the very same object, not an equal one. The shown copy has `date_created` as
    // '12', whereas the record for storing must still hold the number 12. The test of `kind`
    // narrows the type, and with another kind the expression is false and fails the comparison.
    expect(synced.kind === 'record' && synced.record).toBe(RECORD);
  });
});
