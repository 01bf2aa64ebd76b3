// The forward chevron of the guide rows (dashboard categories, search results), as the rows'
// style sheet draws it (`.row-chevron` in dashboard/dashboard.css): read ahead in idle time, so
// the first list of rows does not parse it.

export const ROW_CHEVRON_IMAGE =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'%3E%3Cpath d='m184 112 144 144-144 144' fill='none' stroke='%23000' stroke-linecap='round' stroke-linejoin='round' stroke-width='48'/%3E%3C/svg%3E";
