// The end-user agreement, shown by the sign-in screen's first-launch popup and by the terms
// screen. Its two links open in the system browser.

import type { MouseEvent } from 'react';

/**
 * The caller supplies both the link targets and the way to open them, which keeps the text free of
 * any controller. `LoginView` passes its controller's `openLink`, `TermsView` its controller's
 * `open`.
 */
export interface AgreementLinks {
  /**
   * The bare address without a scheme: it is shown as it stands, and `mailto:` is put in front for
   * the link.
   */
  readonly supportEmail: string;
  /**
   * Both the link target and its visible text, so it needs its scheme; without one the browser
   * would treat it as a path relative to the app.
   */
  readonly termsUrl: string;
  /**
   * Gets the link's target unchanged, which is a `mailto:` address for support and `termsUrl` for
   * the full terms, so an implementation has to cope with both kinds.
   */
  readonly onOpenLink: (url: string) => void;
}

/**
 * Keeps a real `href`, so the element remains a proper link for the keyboard and for screen
 * readers, but leaves the opening to `onOpen`.
 */
function OutsideLink({
  href,
  onOpen,
  children,
}: {
  href: string;
  onOpen: (url: string) => void;
  /**
   * Typed as one string, so a link's content must be a single piece of text; an element or several
   * expressions side by side would not compile.
   */
  children: string;
}) {
  const open = (event: MouseEvent) => {
    // Without this the browser would also follow the link itself, and for `termsUrl` the page
    // would take the place of the running app.
    event.preventDefault();
    // Hands over the `href` prop rather than reading the anchor's DOM property, which the browser
    // may have normalised.
    onOpen(href);
  };
  return (
    <a href={href} onClick={open}>
      {children}
    </a>
  );
}

/**
 * The text is fixed; the props reach only the two links. Its list letters come from the order of
 * the items, nine of them running from a to i, so inserting or moving a clause re-letters those
 * after it. The words "I Agree" in the first paragraph name the button in `LoginView` and must
 * change together with it.
 */
export function AgreementText({ supportEmail, termsUrl, onOpenLink }: AgreementLinks) {
  // JSX drops white space that contains a line break, hence the explicit `{' '}` before each link.
  // The same rule lets the full stop after the last link stand on its own line: it follows the
  // address directly yet stays outside the anchor.
  return (
    <div className="agreement">
      <h2>End-User Licence Agreement</h2>
      <p>
        The Mervalis app is licensed to you, not sold. This agreement is between you and the publisher of
        Mervalis and governs your use of the app on any device that you own or control. By tapping &ldquo;I
        Agree&rdquo; you accept it; if you do not accept it, do not use the app.
      </p>
      <ol type="a">
        <li>
          <b>Scope of the licence.</b> You receive a personal, revocable, non-transferable licence to use the
          app for reading the clinical guidelines that your organisations publish. You may not copy, modify,
          redistribute, sell or reverse-engineer the app, except where the law expressly allows it.
        </li>
        <li>
          <b>Consent to the use of data.</b> You agree that the app collects technical and usage information,
          such as the guides you open and the searches you run, to operate, secure and improve the service.
          This information is handled under the service&rsquo;s privacy terms and is never sold.
        </li>
        <li>
          <b>Termination.</b> This licence lasts until you or the publisher ends it. It ends by itself if you
          break any of its terms. When it ends you must stop using the app and delete it from your devices.
        </li>
        <li>
          <b>Outside services and materials.</b> The app may show or link to content and services of others,
          such as websites, documents and pictures that the publishing networks refer to.
          <p>
            The publisher does not check, endorse or answer for such content and services, and is not
            responsible for their accuracy, timeliness, legality or quality.
          </p>
          <p>
            Some outside content may be unsuitable for some readers or may be protected by the rights of
            others. You use it at your own risk and under the terms of those who offer it.
          </p>
          <p>
            Outside services may change or stop at any time. The publisher owes you nothing when an outside
            service is no longer available through the app.
          </p>
        </li>
        <li>
          <b>No warranty.</b> THE APP IS PROVIDED &ldquo;AS IS&rdquo; AND &ldquo;AS AVAILABLE&rdquo;, WITHOUT
          ANY WARRANTY OF ANY KIND, TO THE WIDEST EXTENT THE LAW PERMITS. THE PUBLISHER DOES NOT PROMISE THAT
          THE APP IS FREE OF ERRORS OR ALWAYS AVAILABLE.
        </li>
        <li>
          <b>Limitation of liability.</b> TO THE EXTENT THE LAW PERMITS, THE PUBLISHER IS NOT LIABLE FOR ANY
          INDIRECT, INCIDENTAL OR CONSEQUENTIAL DAMAGE ARISING FROM THE USE OF, OR THE INABILITY TO USE, THE
          APP OR ITS CONTENT.
        </li>
        <li>
          You may not use or export the app in breach of the export laws of your country or of the country
          where you obtained it.
        </li>
        <li>
          Where the app is used by or for a government body, it is provided as commercial software with only
          the rights this agreement grants to every user.
        </li>
        <li>
          This agreement is governed by the law of the country in which the publisher has its seat, without
          regard to its conflict-of-law rules.
        </li>
      </ol>
      <h3>About the app</h3>
      <p>
        <b>Mervalis</b>
        <br />
        Designed and built by the Mervalis team for the networks that publish on the Mervalis guideline
        service.
      </p>
      <h3>Rights</h3>
      <p>All rights reserved. The guidelines in the app belong to the networks that publish them.</p>
      <h3>Support</h3>
      <p>
        Questions and feedback:{' '}
        <OutsideLink href={`mailto:${supportEmail}`} onOpen={onOpenLink}>
          {supportEmail}
        </OutsideLink>
      </p>
      <h3>Notices and disclaimers</h3>
      <p>
        The guidelines are written and kept up to date by the publishing networks. The app shows them as
        published and does not change their clinical content.
      </p>
      <h3>Mission</h3>
      <p>To put the right guideline in the hands of every clinician, at the bedside, online or not.</p>
      <h3>Audience</h3>
      <p>Healthcare professionals who are trained to judge the guidance that the app shows.</p>
      <h3>Disclaimer of warranties</h3>
      <p>The app does not replace clinical judgement.</p>
      <p>
        The publisher gives no warranty that any guideline fits a particular patient or situation; the
        clinician who applies it remains responsible for the care given.
      </p>
      <p>
        A guideline shown offline is the copy stored at the last synchronisation and may have been replaced
        since.
      </p>
      <p>Decision assists show the paths that their authors drew; they do not diagnose.</p>
      <p>In an emergency, follow the procedures of your organisation and call for help.</p>
      <p>
        The full terms of the Mervalis platform are at{' '}
        <OutsideLink href={termsUrl} onOpen={onOpenLink}>
          {termsUrl}
        </OutsideLink>
        .
      </p>
    </div>
  );
}
