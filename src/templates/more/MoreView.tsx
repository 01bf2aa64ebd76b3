// The More screen: information, terms, sign-out and settings.

import type { LogOutCtrl } from '../../controllers/LogOutCtrl';

/**
 * Builds a tappable list from four fixed rows. Three of them open another state through the
 * controller; logging out calls `confirmLogOut` instead and is the one row without a chevron.
 */
const MORE_ITEMS = {
  about: 'About Mervalis',
  terms: 'Terms and Conditions',
  logOut: 'Log Out',
  settings: 'Settings',
};

export function MoreView({ controller }: { controller: LogOutCtrl }) {
  // Each label is also the React key of its row, so no two may be equal. `void` discards what
  // `confirmLogOut` returns, so a rejected promise would not be handled here.
  const items = [
    {
      label: MORE_ITEMS.about,
      icon: 'information-circle-outline',
      chevron: true,
      tap: () => controller.open('tab.info'),
    },
    {
      label: MORE_ITEMS.terms,
      icon: 'clipboard-outline',
      chevron: true,
      tap: () => controller.open('tab.terms'),
    },
    { label: MORE_ITEMS.logOut, icon: 'power', chevron: false, tap: () => void controller.confirmLogOut() },
    {
      label: MORE_ITEMS.settings,
      icon: 'settings-outline',
      chevron: true,
      tap: () => controller.open('tab.settings'),
    },
  ];
  return (
    <ion-card>
      <ion-list lines="full">
        {items.map((item) => (
          <ion-item key={item.label} button detail={item.chevron} onClick={item.tap}>
            <ion-icon slot="start" name={item.icon} aria-hidden="true" />
            <ion-label>{item.label}</ion-label>
          </ion-item>
        ))}
      </ion-list>
    </ion-card>
  );
}
