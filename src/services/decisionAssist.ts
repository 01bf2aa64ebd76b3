// Finding a decision assist and a tree node in a guide, and naming a node's kind. Identifiers
// are compared as texts, so numbers from the server match the digits of an address.

import { shownText } from './fields';
import type { DecisionAssist, GuideRecord, TreeNode } from './guideRecord';

/** The last assist of the guide whose `id`, as text, is `assistId`. */
export function findAssist(guide: Pick<GuideRecord, 'decision_assists'> | undefined, assistId: string) {
  const assists = Array.isArray(guide?.decision_assists) ? guide.decision_assists : [];
  let found: DecisionAssist | undefined;
  for (const assist of assists) if (assist && String(assist.id) === assistId) found = assist;
  return found;
}

/**
 * Depth first: a node whose `node_id` matches wins over its descendants; of a list, the last
 * node that yields a result wins.
 */
export function findNode(nodes: readonly TreeNode[] | undefined, nodeId: string): TreeNode | undefined {
  let found: TreeNode | undefined;
  for (const node of Array.isArray(nodes) ? nodes : []) {
    if (!node) continue;
    const result = String(node.node_id) === nodeId ? node : findNode(node.children, nodeId);
    if (result) found = result;
  }
  return found;
}

const LABELS: Readonly<Record<string, string>> = {
  answer: 'Differential Diagnosis',
  has_task: 'Differential Diagnosis',
  has_recommendation: 'Differential Diagnosis',
  has_question: 'Differential Diagnosis',
  question_after_task: 'Differential Diagnosis',
  task: 'Clinical Activity',
  task_with_question: 'Clinical Activity',
  question: 'Clinical Issue',
  recommendation: 'Recommended Action',
  treeStart: 'Question',
};

/** The name of a node's kind; a kind outside the table is named by its own text. */
export function nodeLabel(type: unknown): string {
  const text = shownText(type);
  return Object.hasOwn(LABELS, text) ? (LABELS[text] as string) : text;
}
