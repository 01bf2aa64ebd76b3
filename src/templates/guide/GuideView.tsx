// The guide screen: title with the information button, warning, summary, sections, Download
// Center, Citations Reference, Decision Assistant, the bookmark button and the information
// panel. Nothing shows while the screen is loading.

import type { GuideCtrlNew } from '../../controllers/GuideCtrlNew';
import { GuideHtml } from '../../directives/GuideHtml';
import { UiLoading } from '../../directives/UiLoading';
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

function Guide({ controller, state }: { controller: GuideCtrlNew; state: GuideState }) {
  const { data, display } = state;
  const outside = (target: string) => controller.openOutside(target);
  return (
    <div className="guide">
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
