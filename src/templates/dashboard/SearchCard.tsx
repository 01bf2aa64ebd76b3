// The search card at the top of the dashboard.

import type { SearchCtrl } from '../../controllers/SearchCtrl';
import { useObservable } from '../useObservable';

const SEARCH_CARD = { heading: 'Search Guides', placeholder: 'Search...', button: 'Search' };

export function SearchCard({ controller }: { controller: SearchCtrl }) {
  // The typed text lives in the controller, not in the input: each change goes through setText and
  // comes back as the value, so a text set elsewhere in the controller shows here too.
  const { text } = useObservable(controller);
  return (
    <ion-card className="search-card">
      <ion-card-header>
        <ion-card-title>{SEARCH_CARD.heading}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <form
          className="search-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state.
            event.preventDefault();
            // No text is passed, since setText has already given the controller what was typed.
            // Enter and the button both arrive here as a submit.
            controller.doSearch();
          }}
        >
          <input
            type="search"
            enterKeyHint="search"
            aria-label={SEARCH_CARD.heading}
            placeholder={SEARCH_CARD.placeholder}
            value={text}
            onChange={(event) => controller.setText(event.target.value)}
          />
          <button type="submit" className="button-main">
            {SEARCH_CARD.button}
          </button>
        </form>
      </ion-card-content>
    </ion-card>
  );
}
