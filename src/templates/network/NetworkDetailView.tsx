// One network's details: logo, name and website in the card's head, the description below.

import type { NetworkDetailCtrl } from '../../controllers/NetworkDetailCtrl';
import { UiLoading } from '../../directives/UiLoading';
import { useObservable } from '../useObservable';
import '../account.css';

/**
 * The card is built only once `loading` is false, and `network` is then read without a null check,
 * so the controller must have it in place by that time. A falsy `network_logo` drops the image
 * altogether. `UiLoading` stays mounted in both cases and is steered by the flag.
 */
export function NetworkDetailView({ controller }: { controller: NetworkDetailCtrl }) {
  const { loading, network } = useObservable(controller);
  return (
    <div className="account-page">
      {loading ? null : (
        <ion-card>
          <div className="network-detail-head">
            {network.network_logo ? <img className="network-logo" src={network.network_logo} alt="" /> : null}
            <div>
              <h2>{network.network_name}</h2>
              <p className="network-country">{network.network_website}</p>
            </div>
          </div>
          <ion-card-content>
            <p>{network.description}</p>
          </ion-card-content>
        </ion-card>
      )}
      <UiLoading overlay={controller.overlay} loading={loading} />
    </div>
  );
}
