// TreeCtrl, the tree view's controller (`tab.tree`): the whole decision assist drawn from its root;
// a tap on a node opens the step screen at that node and sends the "Tree - " event. Nothing is sent
// on loading.

import { Observable } from '../core/store';
import type { Analytics } from '../services/analytics';
import { ANALYTICS_EVENTS } from '../services/analyticsEvents';
import { findAssist } from '../services/decisionAssist';
import { shownText as text } from '../services/fields';
import type { GuideManager } from '../services/GuideManager';
import type { TreeNode } from '../services/guideRecord';
import type { Navigator } from './navigator';
import type { NodeAddress } from './StepCtrl';

/** Why there is no tree to draw. */
export type TreeProblem = 'guide' | 'assist' | 'steps';

export interface TreeState {
  readonly problem: TreeProblem | undefined;
  readonly root: TreeNode | undefined;
  readonly assistName: string;
  readonly guideName: string;
}

export interface TreeDeps {
  readonly guideManager: GuideManager;
  readonly analytics: Analytics;
  readonly navigator: Navigator;
}

export class TreeCtrl extends Observable<TreeState> {
  constructor(
    private readonly deps: TreeDeps,
    private readonly address: NodeAddress,
  ) {
    super({ problem: undefined, root: undefined, assistName: '', guideName: '' });
    this.loadTreeView();
  }

  /** Takes the guide from the working copy and sets the root, the assist name and the guide name. */
  loadTreeView(): void {
    const guide = this.deps.guideManager.getTreeData(this.address.guideId);
    if (!guide) {
      this.update({ problem: 'guide' });
      return;
    }
    const assist = findAssist(guide, this.address.assistId);
    if (!assist) {
      this.update({ problem: 'assist', guideName: text(guide.title) });
      return;
    }
    const root = Array.isArray(assist.steps) ? assist.steps[0] : undefined;
    this.update({
      problem: root ? undefined : 'steps',
      root,
      assistName: text(assist.treeview),
      guideName: text(guide.title),
    });
  }

  /** A tap on a node: the step screen at once, then the event. */
  trackEvents(nodeId: string, nodeText: string, label: string): void {
    const { guideId, assistId } = this.address;
    this.deps.navigator.go('tab.node', { guideId, assistId, nodeId });
    this.deps.analytics.track(
      ANALYTICS_EVENTS.treeTap({
        Assistant: this.state.assistName,
        NodeText: nodeText,
        Label: label,
        Guide: this.state.guideName,
      }),
    );
  }
}
