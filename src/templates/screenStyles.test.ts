// Every rule of a screen's stylesheet lies under that screen's root element, so a stylesheet loaded
// with one screen can never change another (the guide's rows once restyled the dashboard's).

import { readFileSync } from 'node:fs';
import { type SelectorComponent, transform } from 'lightningcss';
import { describe, expect, it } from 'vitest';

type Selector = SelectorComponent[];

/** The screen stylesheets and the classes of the root elements their rules must lie under. */
const SCREEN_ROOTS: Readonly<Record<string, readonly string[]>> = {
  './dashboard/dashboard.css': ['dashboard', 'result-rows', 'status-card', 'progress-popup'],
  './guide/guide.css': ['guide-screen', 'guide'],
  './account.css': ['account-page', 'account-form-page'],
};

const sheets = import.meta.glob<string>('./**/*.css', { query: '?raw', import: 'default', eager: true });

/** The first compound selector: everything before the first combinator. */
function firstCompound(selector: Selector): Selector {
  const end = selector.findIndex((part) => part.type === 'combinator');
  return end < 0 ? selector : selector.slice(0, end);
}

function underRoot(selector: Selector, roots: readonly string[]): boolean {
  return firstCompound(selector).some(
    (part) =>
      (part.type === 'class' && roots.includes(part.name)) ||
      (part.type === 'pseudo-class' &&
        (part.kind === 'is' || part.kind === 'where') &&
        part.selectors.every((inner) => underRoot(inner, roots))),
  );
}

/** The rules, nesting flattened as the build flattens it, whose selectors do not start at a root. */
function unscopedRules(css: string, roots: readonly string[]): string[] {
  const flat = transform({ filename: 'screen.css', code: Buffer.from(css), targets: { chrome: 100 << 16 } });
  const offenders: string[] = [];
  transform({
    filename: 'screen.css',
    code: flat.code,
    visitor: {
      Rule: {
        style(rule) {
          for (const selector of rule.value.selectors)
            if (!underRoot(selector, roots)) offenders.push(JSON.stringify(selector));
          return undefined;
        },
      },
    },
  });
  return offenders;
}

describe('screen stylesheets', () => {
  it.each(Object.entries(SCREEN_ROOTS))('every rule of %s lies under its roots', (file, roots) => {
    expect(sheets[file], `${file} exists`).toBeTypeOf('string');
    // the sheet's text as written (an import of a style sheet gives no text under the test runner)
    const css = readFileSync(new URL(file, import.meta.url), 'utf8');
    expect(css).toContain('{');
    expect(unscopedRules(css, roots)).toEqual([]);
  });

  it('no two screens share a root', () => {
    const all = Object.values(SCREEN_ROOTS).flat();
    expect(new Set(all).size).toBe(all.length);
  });

  it('every stylesheet under templates is a screen stylesheet with roots', () => {
    expect(Object.keys(sheets).sort()).toEqual(Object.keys(SCREEN_ROOTS).sort());
  });

  it.each([
    ['a bare class', '.guide-row { color: red }', 1],
    ['one unscoped selector of a list', '.dashboard .a, .guide-row { color: red }', 1],
    ['a root further down only', '.guide-row .dashboard { color: red }', 1],
    ['a rule inside a media query', '@media (width > 1px) { .guide-row { color: red } }', 1],
    ['an :is() with one foreign member', ':is(.dashboard, .guide-row) .a { color: red }', 1],
    ['nested under the root', '.dashboard { .guide-row { color: red } & { margin: 0 } }', 0],
    ['under an :is() of roots', ':is(.dashboard, .result-rows) .guide-row { color: red }', 0],
    ['keyframes are not rules of elements', '@keyframes spin { from { opacity: 0 } }', 0],
  ])('the check finds %s', (_name, css, count) => {
    expect(unscopedRules(css, ['dashboard', 'result-rows'])).toHaveLength(count);
  });
});
