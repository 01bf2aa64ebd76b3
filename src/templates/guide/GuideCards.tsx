// The cards of the guide screen: warning, summary, sections, Download Center, Citations
// Reference and Decision Assistant.

import type { MouseEvent } from 'react';
import type { GuideCtrlNew } from '../../controllers/GuideCtrlNew';
import { GuideHtml } from '../../directives/GuideHtml';
import { GUIDE_TEXTS } from './guideTexts';

/**
 * Draws the guide's content as a stack of cards that keep no state of their own. The controller's
 * state supplies two parallel views of the guide: `data`, which says what exists and which
 * sections are open, and `display`, which holds the strings to draw. List positions tie the two
 * together and are also what the click handlers pass back to the controller, so the lists must be
 * drawn in their given order. A changed state then arrives as new props from GuideView.
 */
type GuideState = GuideCtrlNew['state'];
type GuideDisplay = GuideState['display'];
type ShownGuide = NonNullable<GuideState['data']>;
type Outside = (target: string) => void;

function ExpandSign({ open }: { open: boolean }) {
  // Hidden from screen readers because the button around it already reports `aria-expanded`. Both
  // names are registered as icons in guideViews.ts.
  return <ion-icon class="expand-sign" name={open ? 'remove' : 'add'} aria-hidden="true" />;
}

export function WarningCard({ display, outside }: { display: GuideDisplay; outside: Outside }) {
  // An empty string counts as no warning, so the heading never stands over an empty card.
  if (!display.warning) return null;
  return (
    <section className="guide-card guide-warning" aria-label={GUIDE_TEXTS.warning}>
      <h2>{GUIDE_TEXTS.warning}</h2>
      <GuideHtml html={display.warning} onOutside={outside} />
    </section>
  );
}

export function SummaryCard({ display, outside }: { display: GuideDisplay; outside: Outside }) {
  if (!display.text) return null;
  return (
    <section className="guide-card guide-summary">
      <GuideHtml html={display.text} onOutside={outside} />
    </section>
  );
}

/**
 * The heading button has no handler of its own: its click, from a tap or the keyboard, bubbles to
 * the section's wrapper, which reports it once. Tapping the second section's title calls
 * `trackGuide(1, true)`, tapping its open body `trackGuide(1, false)`. A closed section's body is
 * not in the page at all, so its search marks are not among those useCurrentMatch numbers.
 */
export function SectionsCard(props: {
  controller: GuideCtrlNew;
  data: ShownGuide | undefined;
  display: GuideDisplay;
  outside: Outside;
}) {
  const { controller, data, display, outside } = props;
  if (!data?.tempContents.length) return null;
  return (
    <section className="guide-card guide-sections">
      {data.tempContents.map((section, i) => (
        // biome-ignore lint/a11y/noStaticElementInteractions: the heading button is the control; taps in the body only count for analytics
        // biome-ignore lint/a11y/useKeyWithClickEvents: the heading button is the control
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: sections have no id of their own
          key={i}
          className={section.showContent ? 'guide-section open' : 'guide-section'}
          onClick={(event: MouseEvent) =>
            controller.trackGuide(i, !!(event.target as Element).closest?.('.guide-section-heading'))
          }
        >
          <button type="button" className="guide-section-heading" aria-expanded={section.showContent}>
            <ExpandSign open={section.showContent} />
            <GuideHtml inline html={display.sections[i]?.title} />
          </button>
          {section.showContent ? (
            <GuideHtml className="guide-section-body" html={display.sections[i]?.html} onOutside={outside} />
          ) : null}
        </div>
      ))}
    </section>
  );
}

/**
 * The card stays when there are no files and says so. `openPdf` gets the row's position in
 * `display.files`, so sorting or filtering only here would open the wrong file.
 */
export function FilesCard({ controller, display }: { controller: GuideCtrlNew; display: GuideDisplay }) {
  return (
    <section className="guide-card">
      <h2>{GUIDE_TEXTS.downloadCenter}</h2>
      {display.files.length ? (
        <ul className="guide-rows">
          {display.files.map((file, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: attachments have no id of their own
            <li key={i}>
              <button type="button" className="guide-row" onClick={() => controller.openPdf(i)}>
                <ion-icon name="download-outline" aria-hidden="true" />
                <GuideHtml inline className="guide-row-text" html={file.name} />
                {file.size ? <span className="guide-row-size">{file.size}</span> : null}
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p className="guide-empty">{GUIDE_TEXTS.noFiles}</p>
      )}
    </section>
  );
}

/**
 * `data.citations` decides between the list and the empty text, and anything but a non-empty array
 * gives the text; the rows themselves come from `display.citations`.
 */
export function CitationsCard({ data, display }: { data: ShownGuide | undefined; display: GuideDisplay }) {
  return (
    <section className="guide-card">
      <h2>{GUIDE_TEXTS.citations}</h2>
      {data?.citations && Array.isArray(data.citations) && data.citations.length ? (
        <ul className="guide-rows">
          {display.citations.map((author, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: citations have no id of their own
            <li key={i} className="guide-citation">
              <GuideHtml inline html={author} />
            </li>
          ))}
        </ul>
      ) : (
        <p className="guide-empty">{GUIDE_TEXTS.noCitations}</p>
      )}
    </section>
  );
}

function Assist({
  controller,
  name,
  index,
  open,
}: {
  controller: GuideCtrlNew;
  name: string;
  index: number;
  open: boolean;
}) {
  return (
    <div className={open ? 'guide-assist open' : 'guide-assist'}>
      <button
        type="button"
        className="guide-section-heading"
        aria-expanded={open}
        onClick={() => controller.toggleAssist(index)}
      >
        <ExpandSign open={open} />
        <GuideHtml inline html={name} />
      </button>
      {open ? (
        <div className="guide-assist-body">
          <button type="button" className="guide-row" onClick={() => controller.goToTree(index)}>
            <span className="guide-row-text">{GUIDE_TEXTS.stepView}</span>
            <ion-icon name="chevron-forward" aria-hidden="true" />
          </button>
          <button type="button" className="guide-row" onClick={() => controller.goToTreeView(index)}>
            <span className="guide-row-text">{GUIDE_TEXTS.treeView}</span>
            <ion-icon name="chevron-forward" aria-hidden="true" />
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * `openAssist` is compared with each row's index, so at most one assist is open at a time.
 */
export function AssistsCard({ controller, state }: { controller: GuideCtrlNew; state: GuideState }) {
  // The count goes through `Number` because the string '0' would be truthy: '0' gives 0 and hides
  // the card, '3' shows it. A missing count becomes 0, and text that is no number becomes NaN,
  // which hides the card too.
  if (!Number(state.data?.decision_assist_count ?? 0)) return null;
  return (
    <section className="guide-card">
      <h2>{GUIDE_TEXTS.decisionAssistant}</h2>
      {state.display.assists.map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list order names the assist
        <Assist key={i} controller={controller} name={name} index={i} open={state.openAssist === i} />
      ))}
    </section>
  );
}
