/*
 * Checks that an address built from a screen and its parameters reads back to the same screen and
 * values, even where ids or search terms hold characters that have a meaning in addresses.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, appLink, type Params, resolveAddress, type StateName } from './screenTable';

describe('screen addresses', () => {
  it.each<[StateName, Params]>([
    ['tab.guide', { guideId: 'a/b %?#&' }],
    ['tab.node', { guideId: '1 2', assistId: 'x/y', nodeId: '100%' }],
    ['tab.network', { networkId: 'é' }],
    ['tab.searchresults', { searchTerm: 'a&b=c +d%', category: 'x y' }],
    ['tab.searchresults', { searchTerm: '', category: '' }],
  ])('the address of %s with %j reads back to the same screen', (state, params) => {
    // Empty search fields must come back as '' and not vanish: `addressOf` leaves out undefined
    // values only.
    expect(resolveAddress(addressOf(state, params))).toEqual({ state, params });
  });

  it.each([
    ['a/b', '#/tab/guide/a%2Fb'],
    ['what?', '#/tab/guide/what%3F'],
    ['#3', '#/tab/guide/%233'],
    ['chest pain', '#/tab/guide/chest%20pain'],
    ['50%', '#/tab/guide/50%25'],
    ['12', '#/tab/guide/12'],
  ])('the app link of guide %j is %s and opens that guide', (guideId, link) => {
    expect(appLink('tab.guide', { guideId })).toBe(link);
    expect(resolveAddress(link)).toEqual({ state: 'tab.guide', params: { guideId } });
  });

  it.each([
    [{ guideId: 'a/b', assistId: '?', nodeId: '# 1' }],
    [{ guideId: '7', assistId: '5', nodeId: '12' }],
  ])('the app link of the step screen at %j opens that node', (params) => {
    // `tab.tree` has the same pattern, but is skipped as `byNameOnly`, so the address opens
    // `tab.node`.
    expect(resolveAddress(appLink('tab.node', params))).toEqual({ state: 'tab.node', params });
  });
});
