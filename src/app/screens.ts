// Which controller each screen gets. Screens without an entry show an empty content pane.

import { LogOutCtrl } from '../controllers/LogOutCtrl';
import { NetworkCtrl } from '../controllers/NetworkCtrl';
import { NetworkDetailCtrl } from '../controllers/NetworkDetailCtrl';
import { ProfileCtrl } from '../controllers/ProfileCtrl';
import { RegCtrl } from '../controllers/RegCtrl';
import { ResetCtrl } from '../controllers/ResetCtrl';
import { SettingsController } from '../controllers/SettingsController';
import { TermsLinks } from '../controllers/TermsLinks';
import { UserCtrl } from '../controllers/UserCtrl';
import { catalogueScreens } from './catalogueScreens';
import type { AppContext } from './context';
import { guideScreens } from './guideScreens';
import type { ControllerFactory } from './navigator';

/**
 * The returned function runs for one screen at a time and builds a new controller on each call
 * that reaches a case below. It asks `guideScreens` first, then `catalogueScreens`, then the
 * switch, and the first that has a controller for the state decides. A case added below therefore
 * has no effect for a state that either helper already answers.
 */
export function controllerFactory(ctx: AppContext): ControllerFactory {
  // Only these two are fixed when the factory is made. Everything else is read from `ctx` when a
  // screen is built, so `ctx.navigator`, for one, need not be set before that.
  const { platform, settings } = ctx;
  return (state, params) => {
    const guideScreen = guideScreens(ctx, state, params);
    if (guideScreen) return guideScreen;
    const catalogue = catalogueScreens(ctx, state, params);
    if (catalogue) return catalogue;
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
        return new LogOutCtrl({ signOut: ctx.signOut, navigator: ctx.navigator, popups: ctx.popups });
      case 'tab.networks':
        return new NetworkCtrl({
          overlay: ctx.loading,
          networks: ctx.networks,
          users: ctx.users,
          client: ctx.client,
          connectivity: platform.connectivity,
          navigator: ctx.navigator,
          popups: ctx.popups,
          signOut: ctx.signOut,
        });
      case 'tab.network':
        // An address such as "/tab/network/7" gives the id "7". Opening the screen by state name
        // without that param gives an empty string, so the controller receives a string either
        // way.
        return new NetworkDetailCtrl(
          {
            overlay: ctx.loading,
            users: ctx.users,
            analytics: ctx.analytics,
            connectivity: platform.connectivity,
            navigator: ctx.navigator,
          },
          params.networkId ?? '',
        );
      case 'register':
        return new RegCtrl({
          register: ctx.register,
          analytics: ctx.analytics,
          store: platform.store,
          deviceKind: platform.device.kind,
          navigator: ctx.navigator,
          popups: ctx.popups,
        });
      case 'reset':
        return new ResetCtrl({ auth: ctx.auth, notifier: platform.notifier });
      case 'tab.profile':
        return new ProfileCtrl({
          overlay: ctx.loading,
          users: ctx.users,
          analytics: ctx.analytics,
          connectivity: platform.connectivity,
          navigator: ctx.navigator,
        });
      case 'tab.settings':
        // The two are not interchangeable: `ctx.brightness` holds the app's current value, while
        // `platform.brightness` is the control of the device itself.
        return new SettingsController({
          deviceBrightness: ctx.brightness,
          brightness: platform.brightness,
        });
      case 'tab.terms':
        return new TermsLinks(platform.browser, {
          supportEmail: settings.SUPPORT_EMAIL,
          termsUrl: settings.TERMS_URL,
        });
      // Any state that neither helper nor a case takes ends here, unknown names included. The
      // caller gets `undefined` instead of an exception.
      default:
        return undefined;
    }
  };
}
