/*
 * Opens the step screen and the tree view of a guide's decision assists through the navigator,
 * then checks the controller's state and the analytics events sent. Each test calls setup first,
 * because the screens are expected to find their guide in the guide manager's working copy. The
 * helpers step and tree then go to a screen and hand back the controller of the one now current.
 * Nothing is awaited, so the tests also require state and events to be ready as soon as navigation
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { wired } from '../app/testScreens';
import type { GuideRecord } from '../services/guideRecord';
import type { StepCtrl } from './StepCtrl';
import type { TreeCtrl } from './TreeCtrl';

/**
 * Two assists share the id 5, so a lookup that stopped at the first match would show "Old triage"
 * and fail. Ids are numbers here but text in the addresses, so matching has to bridge the two
 * types. Node 14 has a type without a label of its own, and the last assist has no steps at all.
 */
const GUIDE = {
  id: '7',
  title: 'Chest <b>pain</b>',
  decision_assists: [
    { id: 5, treeview: 'Old triage', steps: [{ node_id: 1, text: 'old root' }] },
    {
      id: 5,
      treeview: 'Chest pain triage',
      spacetree: [{ id: 11 }],
      steps: [
        {
          node_id: 10,
          text: 'Adult with chest pain',
          type: 'treeStart',
          children: [
            {
              node_id: 11,
              text: 'ST elevation?',
              type: 'question',
              long_text: '<p>Look at <b>V1–V4</b></p>',
              children: [
                {
                  node_id: 12,
                  text: 'Yes',
                  type: 'answer',
                  children: [{ node_id: 13, text: 'Call the lab', type: 'task_with_question' }],
                },
                { node_id: 14, text: 'No', type: 'odd_kind', children: [] },
              ],
            },
          ],
        },
      ],
    },
    { id: 'empty', treeview: 'Nothing yet', steps: [] },
  ],
} as unknown as GuideRecord;

/**
 * Run anew in each test because the checks compare the whole list of analytics calls. Only guide 7
 * is stored, which makes guide 8 the missing one in the failure tables.
 */
function setup() {
  const { platform, ctx } = wired({ store: { token: 'T' } });
  ctx.guideManager.setTreeData('7', GUIDE);
  return { platform, ctx };
}

/**
 * The cast is unchecked: if navigation built no screen, the result is undefined and the test fails
 * when it reads the state.
 */
function step(s: ReturnType<typeof setup>, guideId: string, assistId: string, nodeId: string) {
  s.ctx.navigator.go('tab.node', { guideId, assistId, nodeId });
  return s.ctx.navigator.current?.screen?.controller as StepCtrl;
}

describe('the step screen', () => {
  it('shows the node of the last matching assist with its choices and sends its event', () => {
    const s = setup();
    const screen = step(s, '7', '5', '11');
    // Each choice comes from a child of node 11: its text, and an address that keeps guide 7 and
    // assist 5 and swaps in the child's node_id, 12 or 14.
    expect(screen.state).toEqual({
      problem: undefined,
      assistTitle: 'Chest pain triage',
      text: 'ST elevation?',
      longText: '<p>Look at <b>V1–V4</b></p>',
      label: 'Clinical Issue',
      choices: [
        { text: 'Yes', address: '#/tab/guide/7/assist/5/node/12' },
        { text: 'No', address: '#/tab/guide/7/assist/5/node/14' },
      ],
    });
    // GuideName carries the assist's title, not the guide's own title "Chest <b>pain</b>".
    expect(s.platform.analytics.calls).toEqual([
      ['track', 'Step - Clinical Issue', { GuideName: 'Chest pain triage', nodename: 'ST elevation?' }],
    ]);
  });

  // A type outside the label table is sent as it stands, as odd_kind shows. Node 13 has no
  // children field and node 14 an empty list; both must give zero choices.
  it.each([
    ['task_with_question', '13', 'Step - Clinical Activity', 0],
    ['a kind outside the table', '14', 'Step - odd_kind', 0],
    ['the root', '10', 'Step - Question', 1],
  ])('%s sends %s', (_case, nodeId, event, choices) => {
    const s = setup();
    const screen = step(s, '7', '5', nodeId);
    expect(s.platform.analytics.events()).toEqual([event]);
    expect(screen.state.choices).toHaveLength(choices);
  });

  it('every showing sends its event: forward through choices and back again', () => {
    const s = setup();
    s.ctx.navigator.go('tab.guide', { guideId: '7' });
    step(s, '7', '5', '10');
    for (const address of [
      '#/tab/guide/7/assist/5/node/11',
      '#/tab/guide/7/assist/5/node/12',
      '#/tab/guide/7/assist/5/node/13',
    ])
      s.ctx.navigator.openAddress(address);
    // Three steps back lead from node 13 through 12 and 11 to node 10, still a step screen; the
    // fourth reaches the guide.
    for (let i = 0; i < 3; i++) s.ctx.navigator.back();
    expect(s.ctx.navigator.current?.state).toBe('tab.node');
    s.ctx.navigator.back();
    expect(s.ctx.navigator.current?.state).toBe('tab.guide');
    // Four showings going forward and three going back make seven events. The filter keeps events
    // of other screens out of the comparison.
    expect(s.platform.analytics.events().filter((e) => e.startsWith('Step - '))).toEqual([
      'Step - Question',
      'Step - Clinical Issue',
      'Step - Differential Diagnosis',
      'Step - Clinical Activity',
      'Step - Differential Diagnosis',
      'Step - Clinical Issue',
      'Step - Question',
    ]);
  });

  // Each row breaks one link of the address and leaves the other two usable, so the problem names
  // exactly the part that is missing.
  it.each([
    ['a guide not in the working copy', '8', '5', '11', 'guide'],
    ['an assist the guide lacks', '7', '6', '11', 'assist'],
    ['a node the assist lacks', '7', '5', '99', 'node'],
  ])('%s shows its message and sends nothing', (_case, guideId, assistId, nodeId, problem) => {
    const s = setup();
    const screen = step(s, guideId, assistId, nodeId);
    expect(screen.state).toMatchObject({ problem, choices: [] });
    expect(s.platform.analytics.calls).toEqual([]);
  });
});

/**
 * The default node 13 is a leaf, so a tree drawn from the addressed node could not pass for one
 * drawn from root 10.
 */
function tree(s: ReturnType<typeof setup>, assistId: string, nodeId = '13') {
  s.ctx.navigator.go('tab.tree', { guideId: '7', assistId, nodeId });
  return s.ctx.navigator.current?.screen?.controller as TreeCtrl;
}

describe('the tree view', () => {
  it('draws from the first step whatever node the address names, and sends nothing on loading', () => {
    const s = setup();
    const screen = tree(s, '5');
    expect(screen.state).toMatchObject({
      problem: undefined,
      root: { node_id: 10 },
      assistName: 'Chest pain triage',
      guideName: 'Chest <b>pain</b>',
    });
    expect(s.platform.analytics.calls).toEqual([]);
    expect(s.ctx.navigator.current?.state).toBe('tab.tree');
  });

  it('a tap opens the step screen at once and sends the "Tree - " event', () => {
    const s = setup();
    const screen = tree(s, '5');
    screen.trackEvents('13', 'Call the lab', 'Clinical Activity');
    expect(s.ctx.navigator.current).toMatchObject({
      state: 'tab.node',
      params: { guideId: '7', assistId: '5', nodeId: '13' },
    });
    // The order matters: the step event comes first because the step screen opens before the tap's
    // own event is sent. In the tree event, Assistant holds the assist's title and Guide the
    // guide's.
    expect(s.platform.analytics.calls).toEqual([
      ['track', 'Step - Clinical Activity', { GuideName: 'Chest pain triage', nodename: 'Call the lab' }],
      [
        'track',
        'Tree - Clinical Activity',
        {
          Assistant: 'Chest pain triage',
          NodeText: 'Call the lab',
          Label: 'Clinical Activity',
          Guide: 'Chest <b>pain</b>',
        },
      ],
    ]);
    s.ctx.navigator.back();
    expect(s.ctx.navigator.current?.state).toBe('tab.tree');
  });

  // The third row finds its assist but an empty steps list, which is reported apart from a missing
  // assist.
  it.each([
    ['a guide not in the working copy', '8', '5', 'guide'],
    ['an assist the guide lacks', '7', '6', 'assist'],
    ['an assist without steps', '7', 'empty', 'steps'],
  ])('%s has its message', (_case, guideId, assistId, problem) => {
    const s = setup();
    // Navigates directly because the tree helper always uses guide 7.
    s.ctx.navigator.go('tab.tree', { guideId, assistId, nodeId: '1' });
    const screen = s.ctx.navigator.current?.screen?.controller as TreeCtrl;
    expect(screen.state).toMatchObject({ problem, root: undefined });
  });
});
