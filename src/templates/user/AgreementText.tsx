// The end-user agreement, shown by the sign-in screen's first-launch popup and by the terms
// screen. Its two links open in the system browser.

import type { MouseEvent } from 'react';

export interface AgreementLinks {
  readonly supportEmail: string;
  readonly termsUrl: string;
  readonly onOpenLink: (url: string) => void;
}

function OutsideLink({
  href,
  onOpen,
  children,
}: {
  href: string;
  onOpen: (url: string) => void;
  children: string;
}) {
  const open = (event: MouseEvent) => {
    event.preventDefault();
    onOpen(href);
  };
  return (
    <a href={href} onClick={open}>
      {children}
    </a>
  );
}

export function AgreementText({ supportEmail, termsUrl, onOpenLink }: AgreementLinks) {
  return (
    <div className="agreement">
      <h3>End-User Licence Agreement</h3>
      <p>
        This agreement is between you and the publisher of Mervalis. It governs your use of the Mervalis app
        on any device you own or control. By tapping &ldquo;I Agree&rdquo; you accept it; if you do not accept
        it, do not use the app.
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
          <b>Outside services and materials.</b> The app may show or link to content and services of others.
          The publisher does not check, endorse or answer for them, and your use of them is at your own risk
          and under their terms.
        </li>
        <li>
          <b>No warranty.</b> The app is provided &ldquo;as is&rdquo; and &ldquo;as available&rdquo;, without
          any warranty of any kind, to the widest extent the law permits. The publisher does not promise that
          the app is free of errors or always available.
        </li>
        <li>
          <b>Limitation of liability.</b> To the extent the law permits, the publisher is not liable for any
          indirect, incidental or consequential damage arising from the use of, or the inability to use, the
          app or its content.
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
      <h3>Mervalis</h3>
      <p>
        Designed and built by the Mervalis team for the networks that publish on the Mervalis guideline
        service.
      </p>
      <p>All rights reserved. The guidelines in the app belong to the networks that publish them.</p>
      <p>
        Support:{' '}
        <OutsideLink href={`mailto:${supportEmail}`} onOpen={onOpenLink}>
          {supportEmail}
        </OutsideLink>
      </p>
      <p>
        Notices and disclaimers: the guidelines are written and kept up to date by the publishing networks.
        The app shows them as published and does not change their clinical content.
      </p>
      <p>
        Our mission is to put the right guideline in the hands of every clinician, at the bedside, online or
        not.
      </p>
      <p>The app is meant for healthcare professionals who are trained to judge the guidance it shows.</p>
      <p>
        The app does not replace clinical judgement. The publisher gives no warranty that any guideline fits a
        particular patient or situation.
      </p>
      <p>
        The full terms of the service are on the{' '}
        <OutsideLink href={termsUrl} onOpen={onOpenLink}>
          Mervalis terms page
        </OutsideLink>
        .
      </p>
    </div>
  );
}
