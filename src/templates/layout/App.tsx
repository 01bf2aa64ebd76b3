// The main page: one navigation area that shows the current screen, inside the shell or filling
// the display, with the in-app popups over it. Empty until start-up chooses the first screen.
// The screen just left stays in the page, hidden, until the next screen's first frame is drawn:
// taking a screen down (its elements, its effects) costs the more the more it shows, and that
// frame no longer waits for it.

import {
  type ComponentType,
  type MouseEvent,
  type ReactNode,
  Suspense,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AbstractCtrl } from '../../controllers/AbstractCtrl';
import type { AppVersion } from '../../controllers/appCode';
import type { LoadingOverlay } from '../../controllers/loadingOverlay';
import type { Screen, ScreenNavigator, Visit } from '../../controllers/navigator';
import type { Popups } from '../../controllers/popups';
import type { ProgressPopups } from '../../controllers/progressPopups';
import { LINK_ELEMENTS } from '../../modules/links';
import type { Device } from '../../platform/platform';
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
  readonly platform: { readonly device: Pick<Device, 'kind' | 'beforeNextFrame'> };
}

/** A visit (or none) as the main page showed it: inside the shell, or filling the display. */
interface Shown<V> {
  readonly visit: V | undefined;
  readonly inShell: boolean;
}

/**
 * The visit before the current one, from the moment the current one begins until the frame that
 * first draws it, when it was shown in the same place (inside the shell or not): undefined
 * otherwise. A visit shown elsewhere goes with its place at once, as before.
 */
function useVisitLeft<V extends Visit>(
  visit: V | undefined,
  inShell: boolean,
  beforeNextFrame: Device['beforeNextFrame'],
): V | undefined {
  const [seen, setSeen] = useState<{ shown: Shown<V>; left: Shown<V> | undefined }>(() => ({
    shown: { visit, inShell },
    left: undefined,
  }));
  let left = seen.left;
  if (seen.shown.visit !== visit || seen.shown.inShell !== inShell) {
    // seen in this render: a new visit keeps the one before it
    if (seen.shown.visit !== visit) left = seen.shown.visit ? seen.shown : undefined;
    setSeen({ shown: { visit, inShell }, left });
  }
  useEffect(() => {
    // the update made before the frame is drawn is rendered after it; a later visit's left one stays
    if (left)
      beforeNextFrame(() => setSeen((now) => (now.left === left ? { ...now, left: undefined } : now)));
  }, [left, beforeNextFrame]);
  return left && left.inShell === inShell && left.visit !== visit ? left.visit : undefined;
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
  const left = useVisitLeft(visit, shellState.inShell, ctx.platform.device.beforeNextFrame);
  // views of screens whose code loads lazily show once it has arrived
  // each screen in its own error boundary, so that its failure never blanks the app
  const slot = (shown: typeof visit, hidden: boolean) =>
    shown?.screen ? (
      <div key={shown.key} className="screen-slot" hidden={hidden}>
        <ScreenBoundary version={ctx.version}>
          <Suspense fallback={null}>{shown.screen.render()}</Suspense>
        </ScreenBoundary>
      </div>
    ) : null;
  const content = (
    <>
      {slot(left, true)}
      {slot(visit, false)}
    </>
  );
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
