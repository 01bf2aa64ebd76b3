// The networks screen: the heading, then one item per network with its logo, name, country,
// description, join or leave button and membership icon.

import {
  joinShown,
  type LabelledNetwork,
  leaveShown,
  MY_NETWORKS,
  type NetworkCtrl,
  stateIcon,
} from '../../controllers/NetworkCtrl';
import { UiLoading } from '../../directives/UiLoading';
import { useObservable } from '../useObservable';
import '../account.css';

/**
 * Nothing is put between the two parts, so the base path has to end in a slash: `/app/` gives
 * `/app/default-hospital-logo.png`.
 */
const DEFAULT_NETWORK_LOGO = `${import.meta.env.BASE_URL}default-hospital-logo.png`;

/**
 * Accessible names of the membership icon, keyed by what `stateIcon` returns. A further state
 * would need an entry here and its own icon name in `NetworkItem`, whose choice treats whatever is
 * not `active` as pending.
 */
const ICON_LABELS = { active: 'Member', pending: 'Request pending' } as const;

/**
 * The join and leave buttons are decided separately by `joinShown` and `leaveShown`, and their
 * captions come from the network record itself. Clicks do not wait for the controller's promise.
 */
function NetworkItem({ network, controller }: { network: LabelledNetwork; controller: NetworkCtrl }) {
  const icon = stateIcon(network);
  // The logo falls back with `||` rather than `??`, so an empty string also gets the default
  // picture.
  return (
    <li className="network-item">
      <img className="network-logo" src={network.networkLogo || DEFAULT_NETWORK_LOGO} alt="" />
      <div className="network-text">
        <h3>{network.name}</h3>
        <p className="network-country">{network.country}</p>
        {network.description ? <p className="network-description">{network.description}</p> : null}
        <div className="network-actions">
          {joinShown(network) ? (
            <button
              type="button"
              className="button-main button-small"
              onClick={() => void controller.joinNetwork(network.id, network.name)}
            >
              {network.networkType}
            </button>
          ) : null}
          {leaveShown(network) ? (
            <button
              type="button"
              className="button-outline button-small"
              onClick={() => void controller.leaveNetwork(network.id, network.name)}
            >
              {network.networkLeave}
            </button>
          ) : null}
          {icon ? (
            <ion-icon
              class={`network-state network-state-${icon}`}
              name={icon === 'active' ? 'checkmark-circle' : 'time-outline'}
              role="img"
              aria-label={ICON_LABELS[icon]}
            />
          ) : null}
        </div>
      </div>
    </li>
  );
}

/**
 * Two flags drive the screen: the list waits for `state.loaded`, while the indicator follows
 * `state.loading`, so a loaded list can stay visible during later work. Network ids serve as React
 * keys and must be unique.
 */
export function NetworksView({ controller }: { controller: NetworkCtrl }) {
  const state = useObservable(controller);
  return (
    <div className="account-page">
      <h2 className="account-heading">{MY_NETWORKS}</h2>
      {state.loaded ? (
        <ul className="network-list">
          {state.networks.map((network) => (
            <NetworkItem key={String(network.id)} network={network} controller={controller} />
          ))}
        </ul>
      ) : null}
      <UiLoading overlay={controller.overlay} loading={state.loading} />
    </div>
  );
}
