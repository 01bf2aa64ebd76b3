/*
 * Checks the order a GuideMap keeps and writes, then how a GuideManager works on such a map. The
 * order cases fill a map through set and hold names() against the member order of the text from
 * toJSON(). The parse cases go the other way, from text to map, and the manager case follows one
 * guide through the stored and the working side.
 */
import { describe, expect, it } from 'vitest';
import { GuideManager } from './GuideManager';
import { GuideMap } from './guideMap';
import type { GuideRecord } from './guideRecord';

const guide = (id: string): GuideRecord => ({ id, title: `Guide ${id}` });

describe('GuideMap order', () => {
  it.each([
    [
      'whole numbers by value, also past 2^32',
      ['4294967297', '12', 'b', '4294967296', '0', 'a', '3'],
      ['0', '3', '12', '4294967296', '4294967297', 'b', 'a'],
    ],
    [
      'leading zeros and signs are other names',
      ['010', '10', '-1', '1.5', '9'],
      ['9', '10', '010', '-1', '1.5'],
    ],
    [
      'very long numbers compare by value',
      ['123456789012345678901234567890', '99999999999999999999'],
      ['99999999999999999999', '123456789012345678901234567890'],
    ],
  ])('%s', (_name, added, expected) => {
    const map = new GuideMap();
    for (const id of added) map.set(id, guide(id));
    expect(map.names()).toEqual(expected);
    expect(Object.keys(JSON.parse(map.toJSON()))).toEqual(
      // a plain object puts array indexes first; the text itself must hold the map order
      Object.keys(JSON.parse(`{${expected.map((k) => `"${k}":0`).join(',')}}`)),
    );
    // The ids are cut from the raw text: slice(6, -1) drops the six characters of "id":" and the
    // closing quote. This gives the names because guide() uses the name as the id.
    expect(
      map
        .toJSON()
        .match(/"id":"([^"]+)"/g)
        ?.map((m) => m.slice(6, -1)),
    ).toEqual(expected);
  });

  it('reads the stored text back in the same order, keeping the first place of a replaced name', () => {
    const map = GuideMap.parse(
      '{"x":{"id":"x"},"4294967296":{"id":"4294967296"},"7":{"id":"7"},"a":{"id":"a"}}',
    );
    // JSON.parse moves only "7" ahead. 4294967296 is 2^32 and no array index, so it arrives
    // between x and a, and the map itself has to put it before x.
    expect(map?.names()).toEqual(['7', '4294967296', 'x', 'a']);
    map?.set('x', { id: 'x', adopted: 'true' });
    map?.set('new', guide('new'));
    expect(map?.names()).toEqual(['7', '4294967296', 'x', 'a', 'new']);
    expect(GuideMap.parse(map?.toJSON())?.get('x')?.adopted).toBe('true');
  });

  // The last three are valid JSON, but a list, null and a bare text hold no names, so parse turns
  // them down by their type.
  it.each([[undefined], [''], ['not json'], ['[1,2]'], ['null'], ['"text"']])(
    'reads %j as no guides',
    (text) => {
      expect(GuideMap.parse(text)).toBeUndefined();
    },
  );
});

describe('GuideManager', () => {
  it('shares one map between the stored guides and the working copy after init', () => {
    const manager = new GuideManager();
    manager.setTreeData('1', guide('1'));
    // A guide set before init must not appear among the stored guides.
    expect(manager.get('1')).toBeUndefined();

    const stored = new GuideMap();
    stored.set('5', guide('5'));
    manager.init(stored);
    expect(manager.getTreeData('5')).toEqual(guide('5'));
    const prepared = { ...guide('5'), title: 'prepared' };
    manager.setTreeData('5', prepared);
    // toBe asks for the same object, so the working copy writes into the stored map and not into a
    // duplicate.
    expect(manager.get('5')).toBe(prepared);
    expect(manager.getTreeData('missing')).toBeUndefined();
  });
});
