// The More screen: information, terms, sign-out and settings.

import type { LogOutCtrl } from '../../controllers/LogOutCtrl';

export const MORE_ITEMS = {
  about: 'About Mervalis',
  terms: 'Terms and Conditions',
  logOut: 'Log Out',
  settings: 'Settings',
};

export function MoreView({ controller }: { controller: LogOutCtrl }) {
  return (
    <ion-card>
      <ion-list lines="full">
        <ion-item button detail onClick={() => controller.open('tab.info')}>
          <ion-icon slot="start" name="information-circle-outline" aria-hidden="true" />
          <ion-label>{MORE_ITEMS.about}</ion-label>
        </ion-item>
        <ion-item button detail onClick={() => controller.open('tab.terms')}>
          <ion-icon slot="start" name="clipboard-outline" aria-hidden="true" />
          <ion-label>{MORE_ITEMS.terms}</ion-label>
        </ion-item>
        <ion-item button detail={false} onClick={() => void controller.confirmLogOut()}>
          <ion-icon slot="start" name="power" aria-hidden="true" />
          <ion-label>{MORE_ITEMS.logOut}</ion-label>
        </ion-item>
        <ion-item button detail onClick={() => controller.open('tab.settings')}>
          <ion-icon slot="start" name="settings-outline" aria-hidden="true" />
          <ion-label>{MORE_ITEMS.settings}</ion-label>
        </ion-item>
      </ion-list>
    </ion-card>
  );
}
