// A label/value row: the label right-aligned in 40% of the width, the value as plain text in 60%.

import { shownText } from '../services/fields';

export function TableGrid({ label, value }: { label: string; value: unknown }) {
  const text = shownText(value);
  return (
    <div className="table-grid">
      <div className="table-grid-label">{label}</div>
      <div className="table-grid-value">{text}</div>
    </div>
  );
}
