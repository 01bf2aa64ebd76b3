// The information screen: what the product is for and what it does.

import { ProductHeading } from './ProductHeading';
import '../account.css';

/**
 * Returns fixed markup: it takes no props, observes no controller and keeps no state, so a change
 * of wording is an edit of the JSX below. The heading's text lives in `ProductHeading`, and the
 * page classes are styled through the imported stylesheet. `ion-card` and `ion-card-content` are
 * custom elements which the `elements` list in `shellViews.ts` does not include, so this view
 * relies on their being defined elsewhere; until they are, the browser shows the paragraphs
 * without the card.
 */
export function InfoView() {
  // JSX joins the lines of a paragraph with single spaces, so the text can be wrapped anew without
  // changing what is shown. `&rsquo;` becomes a typographic apostrophe. The `tabIndex` of 0 puts
  // the page in the normal tab order.
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: focusable so that the text scrolls from the keyboard
    <div className="account-page info-text" tabIndex={0}>
      <ProductHeading />
      <ion-card>
        <ion-card-content>
          <p>
            Patient safety depends on every professional following the best practice that their organisation
            has agreed. Yet nobody can say for sure whether the clinicians on a ward, in a practice or in an
            ambulance know the current version of a guideline, or whether they have ever seen it.
          </p>
          <p>
            Guideline owners keep asking the same questions: who received the new protocol, did they open it,
            which sections do they use at the bedside, and which ones are never read?
          </p>
          <p>
            Today the answers come from adoption reports that are costly to compile and depend on manual work:
            sign-off sheets, e-mail confirmations and surveys that are out of date as soon as they are
            finished.
          </p>
          <p>
            Most guidelines are still shared as PDF files. They are hard to read on a phone, their algorithms
            do not fit a small screen, old copies linger in inboxes and downloads, and nobody can tell how
            they are used.
          </p>
          <p>
            Mervalis removes these problems. There is nothing to report by hand, and every guideline is at
            hand on the clinician&rsquo;s phone, with or without a connection.
          </p>
          <p>
            Mervalis shares guidelines within the networks of organisations that publish them, presents
            protocols and algorithms in app form that can be walked step by step, sends e-mail notices of new
            and updated guidelines, keeps the contacts of each network&rsquo;s members, tracks how guidelines
            are distributed and used, and gathers feedback from the people who use them, all as it happens.
          </p>
          <p>
            Our vision is that every clinician holds the right guideline, in its latest version, at the moment
            of care, and that every guideline owner knows that they do.
          </p>
        </ion-card-content>
      </ion-card>
    </div>
  );
}
