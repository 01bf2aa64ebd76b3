// Which controller each screen gets. Screens without an entry show an empty content pane.

import { LogOutCtrl } from '../controllers/LogOutCtrl';
import { UserCtrl } from '../controllers/UserCtrl';
import type { AppContext } from './context';
import type { ControllerFactory } from './navigator';

export function controllerFactory(ctx: AppContext): ControllerFactory {
  const { platform, settings } = ctx;
  return (state) => {
    switch (state) {
      case 'login':
        return new UserCtrl({
          auth: ctx.auth,
          users: ctx.users,
          store: platform.store,
          credentials: platform.credentials,
          notifier: platform.notifier,
          analytics: ctx.analytics,
          navigator: ctx.navigator,
          connectivity: platform.connectivity,
          launchPopup: ctx.launchPopup,
          browser: platform.browser,
          deviceKind: platform.device.kind,
          links: { supportEmail: settings.SUPPORT_EMAIL, termsUrl: settings.TERMS_URL },
        });
      case 'tab.more':
        return new LogOutCtrl({
          auth: ctx.auth,
          store: platform.store,
          credentials: platform.credentials,
          navigator: ctx.navigator,
          popups: ctx.popups,
        });
      default:
        return undefined;
    }
  };
}
