// The main page: one navigation area that shows the current screen, inside the shell or filling
// the display, with the in-app popups over it. Empty until start-up chooses the first screen.

import { type ComponentType, type MouseEvent, Suspense, useSyncExternalStore } from 'react';
import type { AppContext } from '../../app/context';
import type { StateName } from '../../app/screenTable';
import { LINK_ELEMENTS } from '../../modules/links';
import { ProgressPopupHost } from '../dashboard/ProgressPopupHost';
import { useObservable } from '../useObservable';
import { LoadingHost } from './LoadingHost';
import { PopupHost } from './PopupHost';
import { ScreenBoundary } from './ScreenBoundary';
import { Shell } from './Shell';
import { UpdateBanner } from './UpdateBanner';

// biome-ignore lint/suspicious/noExplicitAny: each view takes its own screen's controller
export type ScreenViews = Partial<Record<StateName, ComponentType<{ controller: any }>>>;

const APP_LINK_ELEMENTS = LINK_ELEMENTS.split(', ')
  .map((element) => `${element}[href^="#/"]`)
  .join(', ');

export function App({ ctx, views }: { ctx: AppContext; views: ScreenViews }) {
  const { navigator, shell, popups } = ctx;
  const visit = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.current,
  );
  const shellState = useObservable(shell);
  const View = visit ? views[visit.state] : undefined;
  // views of screens whose code loads lazily show once it has arrived
  // each screen in its own error boundary, so that its failure never blanks the app
  const content =
    visit && View ? (
      <ScreenBoundary key={visit.key} version={ctx.version}>
        <Suspense fallback={null}>
          <View controller={visit.controller} />
        </Suspense>
      </ScreenBoundary>
    ) : null;
  // A view may add buttons on the right of the nav bar (`navEnd`).
  const NavEnd = (View as { navEnd?: ComponentType<{ controller: unknown }> } | undefined)?.navEnd;
  const navEnd =
    visit && NavEnd ? (
      <ScreenBoundary key={visit.key} version={ctx.version} quiet>
        <Suspense fallback={null}>
          <NavEnd controller={visit.controller} />
        </Suspense>
      </ScreenBoundary>
    ) : null;
  // App links ("#/…") in any screen go to the navigator.
  const followAppLink = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.(APP_LINK_ELEMENTS);
    if (!link || event.defaultPrevented) return;
    event.preventDefault();
    navigator.openAddress(link.getAttribute('href') ?? '');
  };
  return (
    <ion-app onClick={followAppLink}>
      {visit && shellState.inShell ? (
        <Shell shell={shell} navEnd={navEnd}>
          {content}
        </Shell>
      ) : (
        <div className="fullscreen ion-page">{content}</div>
      )}
      <PopupHost popups={popups} />
      <ProgressPopupHost progress={ctx.progress} />
      <LoadingHost overlay={ctx.loading} deviceKind={ctx.platform.device.kind} />
      <UpdateBanner version={ctx.version} />
    </ion-app>
  );
}
