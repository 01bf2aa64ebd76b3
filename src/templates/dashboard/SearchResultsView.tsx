// The search results: one status line, then the found guides with their marked titles.

import { memo, useCallback, useMemo } from 'react';
import {
  type FoundGuide,
  SEARCH_UNREACHABLE_TEXT,
  type SearchResultsCtrl,
  type SearchResultsState,
} from '../../controllers/SearchResultsCtrl';
import { appLink } from '../../core/screenTable';
import { AfterFirstFrame } from '../../directives/AfterFirstFrame';
import { GuideHtml } from '../../directives/GuideHtml';
import { TitleNodes } from '../../directives/titleNodes';
import { UiLoading } from '../../directives/UiLoading';
import { firstScreenRows, WindowRows } from '../../directives/WindowRows';
import { NO_GUIDELINES_FOUND } from '../../services/guideSummary';
import { useObservable } from '../useObservable';
import { PullToRefresh } from './PullToRefresh';
import './dashboard.css';

/**
 * Pieces of sentences, not whole ones: StatusLine joins them around the term and category, so
 * their wording has to fit both with and without those parts.
 */
const STATUS_TEXTS = {
  searching: 'Searching',
  searchingFor: 'for',
  searchingIn: 'in',
  /** The server's answer text is also the line's text. */
  notFound: NO_GUIDELINES_FOUND,
  notFoundTerm: 'using the searchterm',
  found: 'guidelines were found',
  foundTerm: 'using the search term',
  inThe: 'in the',
  category: 'category',
  categoryLabel: 'Category:',
  /** The app's own: the server's search got no answer. */
  failed: 'The search could not be done. Pull down to try again.',
};

/**
 * The first state that holds decides the line, in the order searching, failed, none found, found;
 * flags left over from an earlier search therefore stay hidden while a new one runs. With term
 * "ecg", category "Cardiology" and a count of 12 it reads "12 guidelines were found using the
 * search term ecg in the Cardiology category".
 */
function StatusLine({ state }: { state: SearchResultsState }) {
  const { searchTerm: term, searchCat: cat } = state;
  if (state.searching) {
    // With neither a term nor a category there is nothing to name, so no line is drawn even though
    // a search is running.
    if (!term && !cat) return null;
    return (
      <p className="status-line">
        <ion-spinner name="lines-small" aria-hidden="true" /> {STATUS_TEXTS.searching}
        {term ? (
          <>
            {' '}
            {STATUS_TEXTS.searchingFor} <strong>{term}</strong>
          </>
        ) : null}
        {cat ? (
          <>
            {' '}
            {STATUS_TEXTS.searchingIn} <strong>{cat}</strong>
          </>
        ) : null}
      </p>
    );
  }
  // Shared by the two outcomes below. The explicit space is needed because JSX drops the line
  // breaks between elements, which would run the words together.
  const inCategory = cat ? (
    <>
      {' '}
      {STATUS_TEXTS.inThe} <strong>{cat}</strong> {STATUS_TEXTS.category}
    </>
  ) : null;
  if (state.failed) return <p className="status-line">{STATUS_TEXTS.failed}</p>;
  if (state.noGuidesFound) {
    return (
      <p className="status-line">
        {STATUS_TEXTS.notFound}
        {term ? (
          <>
            {' '}
            {STATUS_TEXTS.notFoundTerm} <strong>{term}</strong>
          </>
        ) : null}
        {inCategory}
      </p>
    );
  }
  // The number is the server's count, not the length of the list shown; when it is missing, the
  // line starts without a number.
  if (state.guidesFound) {
    return (
      <p className="status-line">
        {String(state.results?.available_guide_count ?? '')} {STATUS_TEXTS.found}
        {term ? (
          <>
            {' '}
            {STATUS_TEXTS.foundTerm} <strong>{term}</strong>
          </>
        ) : null}
        {inCategory}
      </p>
    );
  }
  return null;
}

/**
 * The flag is a string, so it has to be compared with 'true': a plain truth test would also pass
 * for 'false'. It chooses which field of the guide holds the category text, and a value that is
 * not a string gives an empty one.
 */
function categoryOf(guide: FoundGuide, off: 'true' | 'false'): string {
  const value = off === 'true' ? guide.categories : guide.category;
  return typeof value === 'string' ? value : '';
}

/** One found guide: its marked title (sanitised with its turn's) and its category; a tap opens it. */
const ResultRow = memo(function ResultRow(props: {
  /**
   * Plain strings instead of the guide object, so that memo's shallow comparison can skip a row
   * whose texts are unchanged, even when the guide objects are new.
   */
  id: string;
  title: string;
  /**
   * May be undefined, so the row also carries the title as HTML and hands both to GuideHtml.
   */
  titleNodes: DocumentFragment | undefined;
  category: string;
}) {
  return (
    <a className="guide-row result-row" href={appLink('tab.guide', { guideId: props.id })}>
      <span className="result-text">
        <GuideHtml inline className="result-title" html={props.title} nodes={props.titleNodes} />
        <span className="result-category">
          {STATUS_TEXTS.categoryLabel} <strong>{props.category}</strong>
        </span>
      </span>
      <span className="row-chevron" aria-hidden="true" />
    </a>
  );
});

/** A result row's height before it is measured: a one-line title and its category. */
const RESULT_ROW_PX = 68;

/** The found guides, those on the screen and near it, each with its marked title. */
function ResultRows({
  guides,
  off,
  titleOf,
}: {
  guides: readonly FoundGuide[];
  off: 'true' | 'false';
  titleOf: (guide: FoundGuide) => string;
}) {
  // A new list of guides or a new titleOf starts a new set, as the prepared titles go by position
  // and would otherwise belong to other guides. Marking a title costs time, so it is done through
  // this callback by index and not for the whole list up front.
  const titles = useMemo(
    () =>
      new TitleNodes(
        guides.length,
        (i) => (guides[i] ? titleOf(guides[i]) : ''),
        firstScreenRows(RESULT_ROW_PX),
      ),
    [guides, titleOf],
  );
  // The index must be the guide's position in the same list that the titles were built from;
  // WindowRows below gets that very list, so titles.at(i) and the guide belong together.
  const row = useCallback(
    (guide: FoundGuide, i: number) => (
      <ResultRow
        id={String(guide.id ?? '')}
        title={titleOf(guide)}
        titleNodes={titles.at(i)}
        category={categoryOf(guide, off)}
      />
    ),
    [off, titles, titleOf],
  );
  return <WindowRows className="result-rows" items={guides} row={row} estimate={RESULT_ROW_PX} />;
}

export function SearchResultsView({ controller }: { controller: SearchResultsCtrl }) {
  const state = useObservable(controller);
  // The stable identity matters: titleOf is a dependency of the prepared titles in ResultRows, so
  // a new function on each redraw would throw them away and mark them again.
  const titleOf = useCallback((guide: FoundGuide) => controller.markedTitle(guide), [controller]);
  // The unreachable text and the status line are independent and can both show. The rows wait for
  // the search to end even if guidesFound still holds from the one before, so old results never
  // stand under a "Searching" line.
  return (
    <>
      {/* nothing can be pulled before the screen shows: the indicator comes after its first frame */}
      <AfterFirstFrame>
        <PullToRefresh ended={state.pullEnded} onPull={() => controller.pullToRefresh()} />
      </AfterFirstFrame>
      <UiLoading overlay={controller.overlay} loading={state.searching} />
      <ion-card className="status-card">
        <ion-card-content>
          {state.unreachable ? <p className="status-line">{SEARCH_UNREACHABLE_TEXT}</p> : null}
          <StatusLine state={state} />
        </ion-card-content>
      </ion-card>
      {!state.searching && state.guidesFound ? (
        <ResultRows guides={state.foundGuides} off={state.off} titleOf={titleOf} />
      ) : null}
    </>
  );
}
