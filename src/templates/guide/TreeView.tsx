// The tree view: the decision assist drawn whole by the tree widget.

import type { TreeCtrl, TreeProblem } from '../../controllers/TreeCtrl';
import { SsTree } from '../../directives/SsTree';
import { useObservable } from '../useObservable';
import './guide.css';

/**
 * Hands the assist's root node to the tree widget, or shows a message card when there is nothing
 * to draw, and passes taps on the tree to the controller's `trackEvents`.
 */
export const TREE_MESSAGES: Readonly<Record<TreeProblem, string>> = {
  guide: 'This guide is not open. Open the guide again, then its decision tree.',
  assist: 'This decision assistant is not part of the guide.',
  steps: 'This decision assistant has no steps to draw.',
};

export function TreeView({ controller }: { controller: TreeCtrl }) {
  const state = useObservable(controller);
  // A missing root without a stated problem falls back to the 'steps' message; past this check
  // `root` is known to be set.
  if (state.problem || !state.root) {
    return (
      <div className="guide">
        <section className="guide-card">
          <h2>{state.assistName}</h2>
          <p className="guide-empty">{TREE_MESSAGES[state.problem ?? 'steps']}</p>
        </section>
      </div>
    );
  }
  return <SsTree root={state.root} onTap={(id, text, label) => controller.trackEvents(id, text, label)} />;
}
