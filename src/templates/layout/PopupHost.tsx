// Draws the in-app popups over the current screen.

import type { Popups } from '../../controllers/popups';
import { useObservable } from '../useObservable';
import { PopupFrame } from './PopupFrame';

/**
 * Draws one frame for each entry of the observed `open` list, keyed by popup id. Each button is
 * bound to its index, so `popup.choose` gets a position in `popup.buttons`, not a text.
 */
export function PopupHost({ popups }: { popups: Popups }) {
  const { open } = useObservable(popups);
  return (
    <>
      {open.map((popup) => (
        <PopupFrame
          key={popup.id}
          title={popup.title}
          buttons={popup.buttons.map((b, i) => ({ ...b, onTap: () => popup.choose(i) }))}
          firstFocus={popup.firstFocus}
          onCancel={popup.cancel}
        >
          <p className="popup-text">{popup.text}</p>
        </PopupFrame>
      ))}
    </>
  );
}
