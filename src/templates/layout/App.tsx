// The main page: one navigation area that shows the current screen, inside the shell or filling
// the display, with the in-app popups over it. Empty until start-up chooses the first screen.

import { type ComponentType, type MouseEvent, type ReactNode, Suspense, useSyncExternalStore } from 'react';
import type { AbstractCtrl } from '../../controllers/AbstractCtrl';
import type { AppVersion } from '../../controllers/appCode';
import type { LoadingOverlay } from '../../controllers/loadingOverlay';
import type { Screen, ScreenNavigator } from '../../controllers/navigator';
import type { Popups } from '../../controllers/popups';
import type { ProgressPopups } from '../../controllers/progressPopups';
import { LINK_ELEMENTS } from '../../modules/links';
import type { DeviceKind } from '../../platform/platform';
import { ProgressPopupHost } from '../dashboard/ProgressPopupHost';
import { useObservable } from '../useObservable';
import { LoadingHost } from './LoadingHost';
import { PopupHost } from './PopupHost';
import { ScreenBoundary } from './ScreenBoundary';
import type { Shell } from './Shell';
import { UpdateBanner } from './UpdateBanner';

/** What shows one visit: its view and its nav-bar buttons, each given the visit's own controller. */
export interface ScreenView {
  render(): ReactNode;
  /** Buttons on the right of the nav bar, for the screens that have them. */
  readonly renderNavEnd: (() => ReactNode) | undefined;
}

/** What the main page shows and forwards app links to; the app's context provides it. */
export interface AppHost {
  readonly navigator: Pick<ScreenNavigator<Screen & ScreenView>, 'subscribe' | 'current' | 'openAddress'>;
  readonly shell: AbstractCtrl;
  readonly popups: Popups;
  readonly progress: ProgressPopups;
  readonly loading: LoadingOverlay;
  readonly version: AppVersion;
  readonly platform: { readonly device: { readonly kind: DeviceKind } };
}

const APP_LINK_ELEMENTS = LINK_ELEMENTS.split(', ')
  .map((element) => `${element}[href^="#/"]`)
  .join(', ');

/** The shell as the main page is given it: its code loads apart from the main bundle. */
export type ShellComponent = ComponentType<Parameters<typeof Shell>[0]>;

export function App({ ctx, Shell }: { ctx: AppHost; Shell: ShellComponent }) {
  const { navigator, shell, popups } = ctx;
  const visit = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.current,
  );
  const shellState = useObservable(shell);
  const screen = visit?.screen;
  // views of screens whose code loads lazily show once it has arrived
  // each screen in its own error boundary, so that its failure never blanks the app
  const content =
    visit && screen ? (
      <ScreenBoundary key={visit.key} version={ctx.version}>
        <Suspense fallback={null}>{screen.render()}</Suspense>
      </ScreenBoundary>
    ) : null;
  // A view may add buttons on the right of the nav bar (`navEnd`).
  const renderNavEnd = screen?.renderNavEnd;
  const navEnd =
    visit && renderNavEnd ? (
      <ScreenBoundary key={visit.key} version={ctx.version} quiet>
        <Suspense fallback={null}>{renderNavEnd()}</Suspense>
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
        // the shell shows once its code has arrived (the screen's own code loads meanwhile)
        <Suspense fallback={null}>
          <Shell shell={shell} navEnd={navEnd}>
            {content}
          </Shell>
        </Suspense>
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
