// Conditions tested in the page at every frame (they run in the browser, so each is written on
// its own, without closures), and the plain pages the floors are measured on.

/** The sign-in screen's "Email" field is laid out (the splash overlay may still cover it). */
export function emailLaidOutAt(): number | false {
  const field = document.querySelector<HTMLElement>('input[placeholder="Email"]');
  return field && field.offsetWidth > 0 ? performance.now() : false;
}

/** The sign-in screen's "Email" field is laid out, and the start page's splash overlay going or gone. */
export function emailShownAt(): number | false {
  const splash = document.getElementById('splash');
  if (splash && !splash.classList.contains('splash-hidden')) return false;
  const field = document.querySelector<HTMLElement>('input[placeholder="Email"]');
  return field && field.offsetWidth > 0 ? performance.now() : false;
}

/**
 * The dashboard's "Guidelines by Category" card shows at least `min` category headings, and the
 * start page's splash overlay is going or gone.
 */
export function categoriesShownAt(min: number): number | false {
  const splash = document.getElementById('splash');
  if (splash && !splash.classList.contains('splash-hidden')) return false;
  for (const card of document.querySelectorAll('.guide-card')) {
    const title = card.querySelector('ion-card-title')?.textContent;
    if (title === 'Guidelines by Category' && card.querySelectorAll('.category-heading').length >= min) {
      return performance.now();
    }
  }
  return false;
}

/** A plain page shows at least `min` category headings. */
export function headingsShownAt(min: number): number | false {
  return document.querySelectorAll('.category-heading').length >= min ? performance.now() : false;
}

/** The download progress popup offers "Completed". */
export function syncCompletedAt(): number | false {
  const button = document.querySelector('[aria-label="Downloading Status"] .progress-button');
  return button?.textContent === 'Completed' ? performance.now() : false;
}

/** The search results screen shows its count line and its first result. */
export function resultsShownAt(): number | false {
  const count = [...document.querySelectorAll('.status-line')].some((line) =>
    line.textContent?.includes('guidelines were found'),
  );
  return count && document.querySelector('.result-row') ? performance.now() : false;
}

/**
 * A guide's screen has taken the search results' place: no result row shows (the screen left may
 * stay in the page, hidden, until the next one has been drawn).
 */
export function guideOpenedAt(): number | false {
  if (!location.hash.startsWith('#/tab/guide/')) return false;
  for (const row of document.querySelectorAll<HTMLElement>('.result-row')) {
    if (row.offsetParent !== null) return false;
  }
  return performance.now();
}

export const BLANK_PAGE =
  '<!doctype html><html lang="en"><meta charset="utf-8"><title>floor</title><main id="out"></main>';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A static index page: every category (sorted) with the titles of its guides as links. */
export function indexPage(
  categories: ReadonlyArray<{ name: string; guides: { id: string; title: string }[] }>,
) {
  const body = categories
    .map(
      (c) =>
        `<section><h2 class="category-heading">${escapeHtml(c.name)}</h2><ul>${c.guides
          .map((g) => `<li><a href="#/tab/guide/${escapeHtml(g.id)}">${escapeHtml(g.title)}</a></li>`)
          .join('')}</ul></section>`,
    )
    .join('');
  return `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Guidelines</title><h1>Guidelines by Category</h1>${body}`;
}
