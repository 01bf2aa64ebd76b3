// The terms screen has no controller of its own; this hands its two links to the system browser.

import type { Browser } from '../platform/platform';

export interface AgreementAddresses {
  readonly supportEmail: string;
  readonly termsUrl: string;
}

export class TermsLinks {
  constructor(
    private readonly browser: Browser,
    readonly links: AgreementAddresses,
  ) {}

  open(url: string): void {
    this.browser.open(url, '_system', 'location=yes');
  }
}
