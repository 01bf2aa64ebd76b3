import { describe, expect, it } from 'vitest';
import { createContext } from '../app/context';
import { createSettings } from '../core/settings';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform';
import { readGuideFields } from './guideFields';
import { readGuideSummary } from './guideSummary';
import { readNetworkDetail, readNetworkList, readNetworkRecord, readUserRecord } from './records';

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
  it.each(
    TEXT_FIELDS.flatMap(([kind, read, fields]) =>
      fields.flatMap((field) =>
        IN_PLACE_OF_TEXT.map(([name, value, reads]) => [kind, field, name, read, value, reads] as const),
      ),
    ),
  )('%s, %s holding %s', (_kind, field, _name, read, value, reads) => {
    const record = read({ [field]: value, kept: { other: 1 } }) as Record<string, unknown>;
    expect(record[field]).toBe(reads);
    expect(field in record).toBe(reads !== undefined);
    // fields the screens do not read stay as they came
    expect(record.kept).toEqual({ other: 1 });
  });
});

describe('other kinds of field', () => {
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
    expect(read(value)).toEqual(reads);
  });
});

describe('the services read their answers', () => {
  const platform = createMemoryPlatform({ store: { token: 'T' } });
  const ctx = createContext(platform, createSettings({}, platform.device.origin));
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
  ])('%s', async (_case, request, path, answer, reads) => {
    const pending = request();
    platform.http.take(path).answer(answer);
    expect(await pending).toEqual({ kind: 'answer', body: reads });
  });
});
