// The guide screen: title with the information button, warning, summary, sections, Download
// Center, Citations Reference, Decision Assistant, the bookmark button and the information
// panel. Nothing shows while the screen is loading.

import type { MouseEvent } from 'react';
import type { GuideCtrlNew } from '../../controllers/GuideCtrlNew';
import { GuideHtml } from '../../directives/GuideHtml';
import { shownFileAddress } from '../../directives/shownFiles';
import { TableGrid } from '../../directives/TableGrid';
import { UiLoading } from '../../directives/UiLoading';
import { useObservable } from '../useObservable';
import './guide.css';

export const GUIDE_TEXTS = {
  info: 'Guide information',
  close: 'Close',
  warning: 'Warning',
  downloadCenter: 'Download Center',
  noFiles: 'No files found',
  citations: 'Citations Reference',
  noCitations: 'No Citations Reference found',
  decisionAssistant: 'Decision Assistant',
  stepView: 'Step by Step View',
  treeView: 'Decision Tree View',
  bookmark: 'Bookmark this page',
  unbookmark: 'Remove from Bookmarks',
  logo: 'Guide logo',
};

export const INFO_ROWS = [
  ['date created', 'date_created'],
  ['date modified', 'date_modified'],
  ['location', 'country'],
  ['category', 'categories'],
  ['type', 'type'],
] as const;

function ExpandSign({ open }: { open: boolean }) {
  return <ion-icon class="expand-sign" name={open ? 'remove' : 'add'} aria-hidden="true" />;
}

export function GuideView({ controller }: { controller: GuideCtrlNew }) {
  const state = useObservable(controller);
  const { data, display } = state;
  const outside = (target: string) => controller.openOutside(target);
  const count = Number(data?.decision_assist_count ?? 0);
  return (
    <div className="guide-screen">
      <UiLoading overlay={controller.overlay} loading={state.loading} />
      {state.loading ? null : (
        <div className="guide">
          <div className="guide-title-row">
            <h1 className="guide-title">
              <GuideHtml inline html={display.title} />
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

          {display.warning ? (
            <section className="guide-card guide-warning" aria-label={GUIDE_TEXTS.warning}>
              <h2>{GUIDE_TEXTS.warning}</h2>
              <GuideHtml html={display.warning} onOutside={outside} />
            </section>
          ) : null}

          {display.text ? (
            <section className="guide-card guide-summary">
              <GuideHtml html={display.text} onOutside={outside} />
            </section>
          ) : null}

          {data?.tempContents.length ? (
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
                    <GuideHtml
                      className="guide-section-body"
                      html={display.sections[i]?.html}
                      onOutside={outside}
                    />
                  ) : null}
                </div>
              ))}
            </section>
          ) : null}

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

          {count ? (
            <section className="guide-card">
              <h2>{GUIDE_TEXTS.decisionAssistant}</h2>
              {display.assists.map((name, i) => {
                const open = state.openAssist === i;
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list order names the assist
                  <div key={i} className={open ? 'guide-assist open' : 'guide-assist'}>
                    <button
                      type="button"
                      className="guide-section-heading"
                      aria-expanded={open}
                      onClick={() => controller.toggleAssist(i)}
                    >
                      <ExpandSign open={open} />
                      <GuideHtml inline html={name} />
                    </button>
                    {open ? (
                      <div className="guide-assist-body">
                        <button type="button" className="guide-row" onClick={() => controller.goToTree(i)}>
                          <span className="guide-row-text">{GUIDE_TEXTS.stepView}</span>
                          <ion-icon name="chevron-forward" aria-hidden="true" />
                        </button>
                        <button
                          type="button"
                          className="guide-row"
                          onClick={() => controller.goToTreeView(i)}
                        >
                          <span className="guide-row-text">{GUIDE_TEXTS.treeView}</span>
                          <ion-icon name="chevron-forward" aria-hidden="true" />
                        </button>
                      </div>
                    ) : null}
                  </div>
                );
              })}
            </section>
          ) : null}

          {state.isOnline ? (
            <div className="guide-bookmark">
              {data?.adopted ? (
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
          ) : null}
        </div>
      )}

      <div className={state.infoOpen ? 'info-panel open' : 'info-panel'} aria-hidden={!state.infoOpen}>
        {state.infoOpen ? (
          <div className="info-panel-sheet" role="dialog" aria-modal="true" aria-label={GUIDE_TEXTS.info}>
            <div className="info-panel-header">
              {state.infoLogo ? (
                <img
                  className="info-panel-logo"
                  src={shownFileAddress(state.infoLogo)}
                  alt={GUIDE_TEXTS.logo}
                />
              ) : (
                <span />
              )}
              <button
                type="button"
                className="info-panel-close"
                aria-label={GUIDE_TEXTS.close}
                onClick={() => controller.hideGuideInfo()}
              >
                <ion-icon name="close" aria-hidden="true" />
              </button>
            </div>
            {INFO_ROWS.map(([label, field]) => (
              <TableGrid key={label} label={label} value={data?.[field]} />
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
