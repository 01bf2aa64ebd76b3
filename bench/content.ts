// Guide content speed: what a new search key costs on a 1 MB section. Marking and the link rules
// run over the whole text (Node; floor: a regular-expression pass over the same text). The
// renderer then cuts the text into pieces, shows the first at once and the others in short
// turns after it (Chromium: DOMPurify into nodes, inserted into the page and laid out). The
// time until the first piece is sanitised must stay well under 100 ms, and no later piece may
// hold the screen for long. All pieces together may cost little more than the text sanitised
// and shown whole.
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';
import { SANITIZE_CONFIG } from '../src/directives/sanitize';
import { highlight } from '../src/modules/highlight';
import { FIRST_PIECE, HtmlCutter, htmlPieces, LATER_PIECE } from '../src/modules/htmlPieces';
import { linearKeyEngine } from '../src/modules/linearKey';
import { inAppOpen, linkToGuide } from '../src/modules/links';
import { chromiumLaunch, PAGE_MEASURE, type Row, time } from './lib';

const CHUNK =
  '<h3>Assessment of chest pain</h3><p>Record a <strong>12-lead ECG</strong> within ten minutes; chest pain with ' +
  'breathlessness or sweating points to a serious cause. See <a href="guide.php?id=2">sepsis</a> and ' +
  '<a href="https://www.resus-council.example.org/als?x=1">outside guidance</a>.</p>' +
  '<p><img src="https://host.example.org/frontend/download.php?file=ECG%20lead.png&filename=ECG%20lead.png" alt="ECG"></p>' +
  '<table><tr><th>Score</th><th>Risk</th></tr><tr><td>0&ndash;3</td><td>Low &lt; 5%</td></tr></table>' +
  '<ul><li>Pain at rest</li><li>Pain on exertion</li></ul>\n';

function section(bytes = 1024 * 1024): string {
  return CHUNK.repeat(Math.ceil(bytes / CHUNK.length)).slice(0, bytes);
}

const KEY = 'chest pain|ECG';

/** A 1 MB text of short paragraphs of one letter: where a backtracking engine's keys blow up. */
function letterRuns(bytes = 1024 * 1024): string {
  const paragraph = `<p>${'a'.repeat(60)}!</p>`;
  return paragraph.repeat(Math.ceil(bytes / paragraph.length)).slice(0, bytes);
}

/**
 * Keys on which a backtracking engine takes time exponential in a text piece's length; the
 * linear engine must mark each within the marking budget, on the section and on letter runs.
 */
const PATHOLOGICAL_KEYS = ['(a+)+$', '(a|a)*b', '(a*)*b', '(x+x+)+y', '(\\w+\\s?)*$', '(.*a){20}'];

/**
 * Keys that match the empty text wherever they match nothing longer, so that every place of the
 * text is a match of its own (none of them marked); they too must mark within the budget.
 */
const EMPTY_MATCHING_KEYS = ['x*', 'a*?'];

export async function contentRows(): Promise<Row[]> {
  const html = section();
  const keys = linearKeyEngine();
  const floor = time(() => html.replace(/pain/gi, (m) => m).length);
  const markMs = time(() => highlight(html, KEY, keys));
  const runs = letterRuns();
  const pathological = [...PATHOLOGICAL_KEYS, ...EMPTY_MATCHING_KEYS].flatMap((key): Row[] =>
    (
      [
        ['the section', html],
        ['letter runs', runs],
      ] as const
    ).map(([name, text]) => ({
      case: `mark 1 MB of ${name} with the key ${key}`,
      ms: time(() => highlight(text, key, keys), 3),
      floorMs: floor,
      budgetMs: 100,
    })),
  );
  const marked = highlight(html, KEY, keys);
  const linksMs = time(() => inAppOpen(linkToGuide(marked)));
  const shown = inAppOpen(linkToGuide(marked));
  const cutMs = time(() => new HtmlCutter(shown).next(FIRST_PIECE));
  const pieces = htmlPieces(shown, FIRST_PIECE, LATER_PIECE);

  const browser = await chromium.launch({ ...chromiumLaunch(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 839 } });
    const require = createRequire(import.meta.url);
    await page.addScriptTag({ path: require.resolve('dompurify/dist/purify.js') });
    await page.evaluate(PAGE_MEASURE);
    // plain JavaScript text: the page gets no helpers of the TypeScript runner
    const [
      firstMs,
      firstShownMs,
      laterMs,
      allMs,
      wholeMs,
      firstParseMs,
      laterParseMs,
      smallMs,
      smallParseMs,
    ] = (await page.evaluate(
      `(() => {
        const pieces = ${JSON.stringify(pieces)};
        const text = pieces.join('');
        const config = ${JSON.stringify(SANITIZE_CONFIG)};
        // as the renderer does: one DOMPurify instance with its settings set once per kind of piece
        const kinds = [false, true].map((later) => { const p = DOMPurify(); p.setConfig({ ...config, FORCE_BODY: later, RETURN_DOM_FRAGMENT: true }); return p; });
        // and each piece in a box of its own, the later ones laid out only near the visible area
        const style = document.createElement('style');
        style.textContent = '.guide-piece { display: block; } .guide-piece:not(:first-child) { content-visibility: auto; contain-intrinsic-size: auto 1200px; }';
        document.head.append(style);
        const piece = (i) => { const holder = document.createElement('div'); holder.className = 'guide-piece'; holder.append(kinds[i > 0 ? 1 : 0].sanitize(pieces[i])); return holder; };
        const median = (list) => [...list].sort((a, b) => a - b)[list.length >> 1];
        const parse = (html) => () => { const t = document.createElement('template'); t.innerHTML = html; return t.content.childNodes.length; };
        // the first piece into an empty box, then each later piece appended, every step laid
        // out; three rounds after a warm-up round
        const firsts = [];
        const laidOut = [];
        const later = pieces.map(() => []);
        for (let round = 0; round < 4; round++) {
          const box = document.createElement('div');
          document.body.append(box);
          let start = performance.now();
          box.append(piece(0));
          const sanitised = performance.now();
          box.getBoundingClientRect();
          if (round > 0) {
            firsts.push(sanitised - start);
            laidOut.push(performance.now() - start);
          }
          for (let i = 1; i < pieces.length; i++) {
            start = performance.now();
            box.append(piece(i));
            box.getBoundingClientRect();
            if (round > 0) later[i].push(performance.now() - start);
          }
          box.remove();
        }
        const all = () => { const out = document.createElement('div'); for (let i = 0; i < pieces.length; i++) out.append(piece(i)); return out.childNodes.length; };
        // the whole text as one: sanitised to text, then parsed again to be shown
        const whole = () => { const out = document.createElement('div'); out.innerHTML = DOMPurify.sanitize(text, config); return out.childNodes.length; };
        const small = text.slice(0, 64 * 1024);
        return [
          median(firsts), median(laidOut), Math.max(...later.slice(1).map(median)),
          measure(all, 3), measure(whole, 3), measure(parse(pieces[0])), measure(parse(pieces[1])),
          measure(() => DOMPurify.sanitize(small, config)), measure(parse(small)),
        ];
      })()`,
    )) as number[];
    const untilFirst = markMs + linksMs + cutMs + (firstMs ?? 0);
    return [
      { case: 'mark a 1 MB section (highlight)', ms: markMs, floorMs: floor, budgetMs: 100 },
      ...pathological,
      { case: 'link rules on it (linkToGuide + inAppOpen)', ms: linksMs, floorMs: floor, budgetMs: 100 },
      { case: `cut off its first piece (of ${pieces.length})`, ms: cutMs, floorMs: floor, budgetMs: 100 },
      {
        case: 'sanitise the first piece, insert it (floor: parse it)',
        ms: firstMs ?? 0,
        floorMs: firstParseMs ?? 0,
        budgetMs: 100,
      },
      { case: 'new search key: mark, link, cut, sanitise', ms: untilFirst, floorMs: floor, budgetMs: 100 },
      {
        case: 'new search key: until the first piece is laid out',
        ms: untilFirst - (firstMs ?? 0) + (firstShownMs ?? 0),
        floorMs: floor,
        budgetMs: 100,
      },
      {
        case: 'the slowest later piece, with its layout',
        ms: laterMs ?? 0,
        floorMs: laterParseMs ?? 0,
        budgetMs: 50,
      },
      {
        case: 'all pieces (floor: the text sanitised and shown whole)',
        ms: allMs ?? 0,
        floorMs: wholeMs ?? 0,
        maxRatio: 1.5,
      },
      {
        case: 'sanitise a 64 kB section, shown whole',
        ms: smallMs ?? 0,
        floorMs: smallParseMs ?? 0,
        budgetMs: 100,
      },
    ];
  } finally {
    await browser.close();
  }
}
