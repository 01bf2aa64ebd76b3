/*
 * Checks which entry wins when a guide holds the same identifier more than once, and how
 * identifiers and kinds are matched. Both searches run over small hand-built guides whose texts
 * tell the duplicates apart.
 */
import { describe, expect, it } from 'vitest';
import { findAssist, findNode, nodeLabel } from './decisionAssist';
import type { TreeNode } from './guideRecord';

/**
 * A leaf gets no `children` key at all, so the search also has to cope with undefined children.
 */
const n = (node_id: string | number, text: string, children?: TreeNode[]): TreeNode => ({
  node_id,
  text,
  ...(children ? { children } : {}),
});

// duplicate ids at several depths: 2 under 1, 2 inside 2, and 2 again under the later sibling 5
const STEPS: TreeNode[] = [
  n(1, 'root', [
    n(2, 'first two', [n(2, 'two inside two'), n(3, 'three')]),
    n(5, 'five', [n(6, 'six', [n(2, 'deep two'), n('x', 'text id')])]),
  ]),
  n(7, 'second root', [n(3, 'later three')]),
];

describe('findNode', () => {
  // For '2', root 1 does not match, so its children are searched: 'first two' is taken without
  // looking inside it, then 5 leads through 6 to 'deep two', which replaces it. Root 7 yields
  // nothing and leaves that result standing. '06' finds nothing because texts are compared, not
  // numbers.
  it.each([
    ['the root', '1', 'root'],
    ['a later sibling subtree over an earlier match of the same id', '2', 'deep two'],
    ['a later sibling subtree over an earlier one', '3', 'later three'],
    ['a numeric id by its digits', '6', 'six'],
    ['a text id', 'x', 'text id'],
    ['a second root', '7', 'second root'],
    ['nothing for an unknown id', '99', undefined],
    ['nothing for digits that only look alike', '06', undefined],
  ])('finds %s', (_case, id, text) => {
    expect(findNode(STEPS, id)?.text).toBe(text);
  });

  it('an earlier duplicate deeper inside wins over nothing, and the node over its child', () => {
    expect(findNode([n(2, 'outer', [n(2, 'inner')])], '2')?.text).toBe('outer');
    expect(findNode(undefined, '1')).toBeUndefined();
  });
});

describe('findAssist', () => {
  // The number 5 and the text '5' both match '5', so the later entry replaces the earlier one.
  const guide = {
    decision_assists: [
      { id: 5, treeview: 'first five' },
      { id: '6', treeview: 'six' },
      { id: '5', treeview: 'last five' },
    ],
  };
  it.each([
    ['the last match', '5', 'last five'],
    ['a text id', '6', 'six'],
    ['none', '7', undefined],
  ])('%s', (_case, id, name) => {
    expect(findAssist(guide, id)?.treeview).toBe(name);
  });
  it('a missing guide or list has no assist', () => {
    expect(findAssist(undefined, '5')).toBeUndefined();
    expect(findAssist({}, '5')).toBeUndefined();
  });
});

describe('nodeLabel', () => {
  // 'toString' is a property that plain objects inherit; it must come back as its own text, which
  // a lookup without the own-property test would break.
  it.each([
    ['answer', 'Differential Diagnosis'],
    ['has_task', 'Differential Diagnosis'],
    ['has_recommendation', 'Differential Diagnosis'],
    ['has_question', 'Differential Diagnosis'],
    ['question_after_task', 'Differential Diagnosis'],
    ['task', 'Clinical Activity'],
    ['task_with_question', 'Clinical Activity'],
    ['question', 'Clinical Issue'],
    ['recommendation', 'Recommended Action'],
    ['treeStart', 'Question'],
    ['custom_note', 'custom_note'],
    ['toString', 'toString'],
    [undefined, ''],
  ])('%s → %s', (type, label) => {
    expect(nodeLabel(type)).toBe(label);
  });
});
