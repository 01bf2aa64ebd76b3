// StepCtrl, the step screen's controller (`tab.node`): one node of a decision assist with its
// explanation and the choices that follow it, each an app link to the next step; every showing
// sends its "Step - " event.

import { appLink } from '../core/screenTable';
import { Observable } from '../core/store';
import type { Analytics } from '../services/analytics';
import { ANALYTICS_EVENTS } from '../services/analyticsEvents';
import { findAssist, findNode, nodeLabel } from '../services/decisionAssist';
import { shownText as text } from '../services/fields';
import type { GuideManager } from '../services/GuideManager';
import type { ScreenController } from './navigator';

/** Why a step cannot be shown. */
export type StepProblem = 'guide' | 'assist' | 'node';

interface StepChoice {
  readonly text: string;
  readonly address: string;
}

export interface StepState {
  /**
   * Undefined when all three lookups succeeded; otherwise it names the first one that failed.
   */
  readonly problem: StepProblem | undefined;
  readonly assistTitle: string;
  readonly text: string;
  readonly longText: string | undefined;
  readonly label: string;
  readonly choices: readonly StepChoice[];
}

export interface StepDeps {
  readonly guideManager: GuideManager;
  readonly analytics: Analytics;
}

export interface NodeAddress {
  readonly guideId: string;
  readonly assistId: string;
  readonly nodeId: string;
}

/** The address of the step screen for a node. */
function nodeAddress(guideId: string, assistId: string, nodeId: string): string {
  return appLink('tab.node', { guideId, assistId, nodeId });
}

export class StepCtrl extends Observable<StepState> implements ScreenController {
  constructor(
    private readonly deps: StepDeps,
    private readonly address: NodeAddress,
  ) {
    // The state is worked out once, from the guide as it stands at construction. No method of this
    // class updates it, so showing a changed guide takes a new controller.
    super(StepCtrl.find(deps.guideManager, address));
  }

  /**
   * Static because it runs as the argument of super(), before `this` may be used. Each failed
   * lookup returns the empty state with its own problem, so the strings and the choices list are
   * set in every case.
   */
  private static find(guideManager: GuideManager, { guideId, assistId, nodeId }: NodeAddress): StepState {
    const empty = { assistTitle: '', text: '', longText: undefined, label: '', choices: [] };
    const guide = guideManager.getTreeData(guideId);
    if (!guide) return { ...empty, problem: 'guide' };
    const assist = findAssist(guide, assistId);
    if (!assist) return { ...empty, problem: 'assist' };
    const node = findNode(assist.steps, nodeId);
    // Read before the node check so that the 'node' problem still carries the assist's title;
    // 'guide' and 'assist' leave it empty.
    const assistTitle = text(assist.treeview);
    if (!node) return { ...empty, assistTitle, problem: 'node' };
    // A children field that is not an array counts as no choices, and empty entries are filtered
    // out below because reading text from null would throw.
    const children = Array.isArray(node.children) ? node.children : [];
    return {
      problem: undefined,
      assistTitle,
      text: text(node.text),
      longText: typeof node.long_text === 'string' && node.long_text ? node.long_text : undefined,
      label: nodeLabel(node.type),
      choices: children
        .filter((child) => child)
        .map((child) => ({
          text: text(child.text),
          address: nodeAddress(text(guide.id), assistId, text(child.node_id)),
        })),
    };
  }

  /**
   * Sends the event from the state already found; a step with a problem sends nothing.
   */
  enter(): void {
    if (this.state.problem) return;
    const { label, assistTitle, text: nodeText } = this.state;
    this.deps.analytics.track(ANALYTICS_EVENTS.step(label, assistTitle, nodeText));
  }

  /**
   * Taken from the address, so it is there even when the guide was not found.
   */
  get guideId(): string {
    return this.address.guideId;
  }
}
