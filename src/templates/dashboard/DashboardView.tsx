// The dashboard: the search card, "My Guidelines" and "Guidelines by Category", each category a
// collapsible group of guide rows; and the refresh button of the nav bar.

import { useCallback, useMemo } from 'react';
import {
  type Card,
  type DashCtrl,
  type DashState,
  TRY_AGAIN,
  UNREACHABLE_HELD_TEXT,
  UNREACHABLE_NOTHING_TEXT,
  UNREACHABLE_STORED_TEXT,
} from '../../controllers/DashCtrl';
import type { Category } from '../../controllers/groupData';
import type { DashEntry } from '../../controllers/summaryScreen';
import { appLink } from '../../core/screenTable';
import { GuideHtml } from '../../directives/GuideHtml';
import { TitleNodes } from '../../directives/titleNodes';
import { UiLoading } from '../../directives/UiLoading';
import { firstScreenRows, WindowRows } from '../../directives/WindowRows';
import { useObservable } from '../useObservable';
import { PullToRefresh } from './PullToRefresh';
import { SearchCard } from './SearchCard';
import './dashboard.css';

/**
 * Typed by Card, so a new kind of card does not compile until it has a heading. The key and the
 * heading differ on purpose: the 'orphaned' list is what the user sees as "Guidelines by
 * Category".
 */
const CARD_HEADINGS: Readonly<Record<Card, string>> = {
  adopted: 'My Guidelines',
  orphaned: 'Guidelines by Category',
};

/** A guide row's height before it is measured: a one-line title. */
const GUIDE_ROW_PX = 46;

/** An open category's guides, those on the screen and near it. */
function GuideRows({ controller, category }: { controller: DashCtrl; category: Category<DashEntry> }) {
  // Kept for as long as the category object is the same one, so that a redraw does not start the
  // titles again. The length is read once, when this is built: guides added to the same object in
  // place would not be counted, while a new category object gives a new set.
  const titles = useMemo(
    () =>
      new TitleNodes(
        category.guides.length,
        (i) => {
          // An index past the end, or a title that is not a string, gives an empty title instead
          // of an error.
          const title = category.guides[i]?.title;
          return typeof title === 'string' ? title : '';
        },
        firstScreenRows(GUIDE_ROW_PX),
      ),
    [category],
  );
  // Keeps its identity between redraws until the controller, category or titles change. The click
  // handler runs before the browser follows the link, so the controller is told of the category
  // before the address changes; it gets the category and not the guide. A guide without an id
  // still gets a row, with an empty guideId in its link.
  const row = useCallback(
    (guide: DashEntry, i: number) => (
      <a
        className="guide-row"
        href={appLink('tab.guide', { guideId: String(guide.id ?? '') })}
        onClick={() => controller.openedGuideline(category)}
      >
        <GuideHtml inline html={typeof guide.title === 'string' ? guide.title : ''} nodes={titles.at(i)} />
        <span className="row-chevron" aria-hidden="true" />
      </a>
    ),
    [controller, category, titles],
  );
  // The estimate is the same height that sized the first screenful of titles above; change both
  // together through the constant, or the titles prepared first no longer match the rows drawn
  // first.
  return <WindowRows className="guide-rows" items={category.guides} row={row} estimate={GUIDE_ROW_PX} />;
}

/**
 * One collapsible heading with its guides. The index goes back to the controller's toggleCategory
 * together with the card, so it must stay the category's position in the controller's own list:
 * sorting or filtering the categories in the view would toggle the wrong one.
 */
function CategoryGroup(props: {
  controller: DashCtrl;
  card: Card;
  category: Category<DashEntry>;
  index: number;
}) {
  const { controller, card, category, index } = props;
  // The two cards keep their open state in separate fields, so opening a category under one
  // heading leaves the other field alone. A field not yet set counts as closed, and aria-expanded
  // then gets a real false.
  const open = card === 'adopted' ? category.openAccordionBM === true : category.openAccordion === true;
  // The rows of a closed category are not built at all, which keeps a dashboard with many
  // categories cheap; closing one drops its rows and their prepared titles, and opening it again
  // builds them anew.
  return (
    <div className="category">
      <button
        type="button"
        className="category-heading"
        aria-expanded={open}
        onClick={() => controller.toggleCategory(card, index)}
      >
        <span className="category-sign" aria-hidden="true" />
        <span>{category.name}</span>
      </button>
      {open ? <GuideRows controller={controller} category={category} /> : null}
    </div>
  );
}

function GuideCard(props: { controller: DashCtrl; card: Card; categories: Category<DashEntry>[] }) {
  const { controller, card, categories } = props;
  // Without categories the whole card goes, heading included. The groups below are keyed by name,
  // so two categories of one card must not share a name, or React mixes up their rows.
  if (!categories.length) return null;
  return (
    <ion-card className="guide-card">
      <ion-card-header>
        <ion-card-title>{CARD_HEADINGS[card]}</ion-card-title>
      </ion-card-header>
      <div className="categories">
        {categories.map((category, index) => (
          <CategoryGroup
            key={category.name}
            controller={controller}
            card={card}
            category={category}
            index={index}
          />
        ))}
      </div>
    </ion-card>
  );
}

/**
 * NonNullable leaves out the empty state, for which no message is drawn; any other value added to
 * the state's type needs its text here to compile.
 */
const UNREACHABLE_TEXTS: Readonly<Record<NonNullable<DashState['unreachable']>, string>> = {
  stored: UNREACHABLE_STORED_TEXT,
  held: UNREACHABLE_HELD_TEXT,
  nothing: UNREACHABLE_NOTHING_TEXT,
};

function Unreachable({ controller, what }: { controller: DashCtrl; what: DashState['unreachable'] }) {
  if (!what) return null;
  return (
    <div className="dashboard-unreachable" role="status">
      <p>{UNREACHABLE_TEXTS[what]}</p>
      <button type="button" className="button-main" onClick={() => controller.retry()}>
        {TRY_AGAIN}
      </button>
    </div>
  );
}

export function DashboardView({ controller }: { controller: DashCtrl }) {
  // Loading and loaded are read separately: while a refresh runs with loaded still true, the
  // earlier dashboard stays drawn along with the loading overlay. The pull-down sits outside the
  // loaded test, so a first load that brought nothing can still be repeated by pulling. A missing
  // summary gives two empty lists, and so no guide cards.
  const state = useObservable(controller);
  return (
    <>
      <PullToRefresh ended={state.pullEnded} onPull={() => controller.refresh('pull')} />
      <UiLoading overlay={controller.overlay} loading={state.loading} />
      {state.loaded ? (
        <div className="dashboard">
          <Unreachable controller={controller} what={state.unreachable} />
          {controller.searchCard ? <SearchCard controller={controller.searchCard} /> : null}
          <GuideCard controller={controller} card="adopted" categories={state.summary?.adoptedGuides ?? []} />
          <GuideCard
            controller={controller}
            card="orphaned"
            categories={state.summary?.orphanedGuides ?? []}
          />
        </div>
      ) : null}
    </>
  );
}

/** The refresh button on the right of the nav bar. */
export function RefreshButton({ controller }: { controller: DashCtrl }) {
  // Reads the same controller as the dashboard, so the spinner turns for a load started by a pull
  // as well as by this button. The button is not disabled meanwhile: a press during a load still
  // calls refresh.
  const { loading } = useObservable(controller);
  return (
    <ion-button aria-label="Refresh" onClick={() => controller.refresh('button')}>
      {loading ? (
        <ion-spinner name="lines-small" aria-hidden="true" />
      ) : (
        <ion-icon slot="icon-only" name="refresh" aria-hidden="true" />
      )}
    </ion-button>
  );
}
