// The guide screen: title with the information button, warning, summary, sections, Download
// Center, Citations Reference, Decision Assistant, the bookmark button and the information
// panel. Nothing shows while the screen is loading.

import { useLayoutEffect, useRef } from 'react';
import type { GuideCtrlNew } from '../../controllers/GuideCtrlNew';
import { GuideHtml } from '../../directives/GuideHtml';
import { UiLoading } from '../../directives/UiLoading';
import { MATCH_CLASS } from '../../modules/highlight';
import { useObservable } from '../useObservable';
import { AssistsCard, CitationsCard, FilesCard, SectionsCard, SummaryCard, WarningCard } from './GuideCards';
import { GuideInfoPanel } from './GuideInfoPanel';
import { GUIDE_TEXTS } from './guideTexts';
import './guide.css';

type GuideState = GuideCtrlNew['state'];

function TitleRow({ controller, title }: { controller: GuideCtrlNew; title: string }) {
  return (
    <div className="guide-title-row">
      <h1 className="guide-title">
        <GuideHtml inline html={title} />
      </h1>
      <button
        type="button"
        className="guide-info-button"
        aria-label={GUIDE_TEXTS.info}
        onClick={() => controller.showGuideInfo()}
      >
        <ion-icon name="information-circle-outline" aria-hidden="true" />
      </button>
    </div>
  );
}

/** "Bookmark this page" or "Remove from Bookmarks", online only. */
function BookmarkButton({ controller, state }: { controller: GuideCtrlNew; state: GuideState }) {
  if (!state.isOnline) return null;
  return (
    <div className="guide-bookmark">
      {state.data?.adopted ? (
        <button
          type="button"
          className="button-main button-block"
          onClick={() => void controller.confirmUnAdopt()}
        >
          {GUIDE_TEXTS.unbookmark}
        </button>
      ) : (
        <button
          type="button"
          className="button-main button-block"
          onClick={() => void controller.adoptGuide()}
        >
          {GUIDE_TEXTS.bookmark}
        </button>
      )}
    </div>
  );
}

const CURRENT_MATCH = 'ui-match-current';

function Chevron({ up }: { up: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} fill="none" stroke="currentColor" strokeWidth="2.5" />
    </svg>
  );
}

/** While a search key is set: "n of m" with the previous and next buttons, or a line saying none. */
function MatchBar({ controller, state }: { controller: GuideCtrlNew; state: GuideState }) {
  const { count, current } = state.matches;
  if (!state.searchKey) return null;
  if (count === 0) {
    return (
      <p className="guide-match-bar guide-match-none" role="status">
        {GUIDE_TEXTS.noMatches}
      </p>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a toolbar-like group of the match count and its buttons
    <div className="guide-match-bar" role="group" aria-label={GUIDE_TEXTS.matches}>
      <span className="guide-match-count" role="status">
        {GUIDE_TEXTS.matchOf(current + 1, count)}
      </span>
      <button type="button" aria-label={GUIDE_TEXTS.previousMatch} onClick={() => controller.previousMatch()}>
        <Chevron up />
      </button>
      <button type="button" aria-label={GUIDE_TEXTS.nextMatch} onClick={() => controller.nextMatch()}>
        <Chevron up={false} />
      </button>
    </div>
  );
}

/**
 * Marks the current match among the marks shown, in the screen's order, and scrolls it into
 * sight when the current match or the key changes (not when a section opens or closes).
 */
function useCurrentMatch(state: GuideState) {
  const guide = useRef<HTMLDivElement>(null);
  const shown = useRef({ key: undefined as string | undefined, current: -1 });
  useLayoutEffect(() => {
    const marks = guide.current?.querySelectorAll<HTMLElement>(`.${MATCH_CLASS}`) ?? [];
    const { current } = state.matches;
    marks.forEach((mark, i) => {
      mark.classList.toggle(CURRENT_MATCH, i === current);
    });
    const moved = shown.current.key !== state.searchKey || shown.current.current !== current;
    shown.current = { key: state.searchKey, current };
    if (moved) marks[current]?.scrollIntoView({ block: 'center' });
  });
  return guide;
}

function Guide({ controller, state }: { controller: GuideCtrlNew; state: GuideState }) {
  const { data, display } = state;
  const outside = (target: string) => controller.openOutside(target);
  const guide = useCurrentMatch(state);
  return (
    <div className="guide" ref={guide}>
      <MatchBar controller={controller} state={state} />
      <TitleRow controller={controller} title={display.title} />
      <WarningCard display={display} outside={outside} />
      <SummaryCard display={display} outside={outside} />
      <SectionsCard controller={controller} data={data} display={display} outside={outside} />
      <FilesCard controller={controller} display={display} />
      <CitationsCard data={data} display={display} />
      <AssistsCard controller={controller} state={state} />
      <BookmarkButton controller={controller} state={state} />
    </div>
  );
}

export function GuideView({ controller }: { controller: GuideCtrlNew }) {
  const state = useObservable(controller);
  return (
    <div className="guide-screen">
      <UiLoading overlay={controller.overlay} loading={state.loading} />
      {state.loading ? null : <Guide controller={controller} state={state} />}
      <GuideInfoPanel controller={controller} state={state} />
    </div>
  );
}
