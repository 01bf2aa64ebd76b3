// The body column of a guide's row: the parts of its Guide record the database keeps as one JSON
// text, for the demo library and the generated guides alike.
import type { DemoAssist } from '../demo/guides';

interface GuideParts {
  text: string;
  warning: string;
  contents: unknown;
  citations: unknown;
  assists: readonly DemoAssist[];
}

export function guideBody(guide: GuideParts): string {
  return JSON.stringify({
    text: guide.text,
    warning: guide.warning,
    contents: guide.contents,
    citations: guide.citations,
    decision_assists: guide.assists.map((assist) => ({
      id: assist.id,
      treeview: assist.treeview,
      spacetree: [{ id: assist.start }],
      steps: assist.steps,
    })),
  });
}
