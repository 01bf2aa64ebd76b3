// Guide content speed: marking, link rules and sanitising of a 1 MB section, each against a
// floor measured in the same run (a regular-expression pass over the same text; for the
// sanitising, Chromium parsing the same HTML into an inert template). Marking and the link
// rules, which run on every change of the search key, must stay under 100 ms for 1 MB. Any
// DOM-based sanitiser pays at least one parse of the HTML, which alone takes about 100 ms for
// 1 MB in this headless Chromium; the sanitising is held to a multiple of that parse, and to
// 100 ms for a section of 100 kB.
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';
import { SANITIZE_CONFIG } from '../src/directives/sanitize';
import { highlight } from '../src/modules/highlight';
import { inAppOpen, linkToGuide } from '../src/modules/links';
import { chromiumPath, PAGE_MEASURE, type Row, time } from './lib';

const CHUNK =
  '<h3>Assessment of chest pain</h3><p>Record a <strong>12-lead ECG</strong> within ten minutes; chest pain with ' +
  'breathlessness or sweating points to a serious cause. See <a href="guide.php?id=2">sepsis</a> and ' +
  '<a href="https://www.resus-council.example.org/als?x=1">outside guidance</a>.</p>' +
  '<p><img src="https://host.example.org/frontend/download.php?file=ECG%20lead.png&filename=ECG%20lead.png" alt="ECG"></p>' +
  '<table><tr><th>Score</th><th>Risk</th></tr><tr><td>0&ndash;3</td><td>Low &lt; 5%</td></tr></table>' +
  '<ul><li>Pain at rest</li><li>Pain on exertion</li></ul>\n';

export function section(bytes = 1024 * 1024): string {
  return CHUNK.repeat(Math.ceil(bytes / CHUNK.length)).slice(0, bytes);
}

export async function contentRows(): Promise<Row[]> {
  const html = section();
  const floor = time(() => html.replace(/pain/gi, (m) => m).length);
  const markMs = time(() => highlight(html, 'chest pain|ECG'));
  const marked = highlight(html, 'chest pain|ECG');
  const linksMs = time(() => inAppOpen(linkToGuide(marked)));
  const shown = inAppOpen(linkToGuide(marked));

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    const require = createRequire(import.meta.url);
    await page.addScriptTag({ path: require.resolve('dompurify/dist/purify.js') });
    // plain JavaScript text: the page gets no helpers of the TypeScript runner
    await page.evaluate(PAGE_MEASURE);
    const [sanitizeMs, parseMs, smallMs, smallParseMs] = (await page.evaluate(
      `(() => {
        const text = ${JSON.stringify(shown)};
        const config = ${JSON.stringify(SANITIZE_CONFIG)};
        const parse = () => { const t = document.createElement('template'); t.innerHTML = text; return t.content.childNodes.length; };
        const small = text.slice(0, 100 * 1024);
        const parseSmall = () => { const t = document.createElement('template'); t.innerHTML = small; return t.content.childNodes.length; };
        return [measure(() => DOMPurify.sanitize(text, config)), measure(parse), measure(() => DOMPurify.sanitize(small, config)), measure(parseSmall)];
      })()`,
    )) as [number, number, number, number];
    return [
      { case: 'mark a 1 MB section (highlight)', ms: markMs, floorMs: floor, budgetMs: 100 },
      { case: 'link rules on it (linkToGuide + inAppOpen)', ms: linksMs, floorMs: floor, budgetMs: 100 },
      { case: 'mark + link rules together', ms: markMs + linksMs, floorMs: floor, budgetMs: 100 },
      { case: 'sanitise it in Chromium (DOMPurify)', ms: sanitizeMs, floorMs: parseMs, maxRatio: 6 },
      { case: 'sanitise a 100 kB section in Chromium', ms: smallMs, floorMs: smallParseMs, budgetMs: 100 },
    ];
  } finally {
    await browser.close();
  }
}
