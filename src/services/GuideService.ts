// Requests on one guide: fetching it, bookmarking and un-bookmarking it, and the two file
// addresses built from it (its attachments and its logo).

import type { Browser } from '../platform/platform';
import type { GuideRecord } from './guideRecord';
import { type GuideSummary, requestSearch, requestSummary } from './guideSummary';
import type { Identifier } from './records';
import { logoAddress, type Outcome, type ServerClient, TOKEN } from './serverClient';

export const UNADOPT_NOT_FOUND = 'Guideline not found';

export class GuideService {
  constructor(
    private readonly client: ServerClient,
    private readonly browser: Browser,
  ) {}

  /** The Guide summary of the signed-in user's networks. */
  Summary(): Promise<Outcome<GuideSummary>> {
    return requestSummary(this.client);
  }

  /** The server's search: the summary request with the term and the category, when given. */
  Search(term: string | undefined, category: string | undefined): Promise<Outcome<GuideSummary>> {
    return requestSearch(this.client, term, category);
  }

  TreeGuide(id: Identifier): Promise<Outcome> {
    return this.client.get(`guide/${encodeURIComponent(String(id))}`, [
      ['view', 'tree'],
      ['token', TOKEN],
    ]);
  }

  AdoptGuide(id: Identifier): Promise<Outcome> {
    return this.client.get(`adopt/${encodeURIComponent(String(id))}`, [['token', TOKEN]]);
  }

  unAdoptGuide(id: Identifier): Promise<Outcome> {
    return this.client.get(`unadopt/${encodeURIComponent(String(id))}`, [['token', TOKEN]]);
  }

  /** The attachment address, opened in the system browser; the app neither fetches nor keeps the file. */
  downloadPdf(fileName: string, downloadName: string): void {
    this.browser.open(this.attachmentAddress(fileName, downloadName), '_system', 'location=yes');
  }

  attachmentAddress(fileName: string, downloadName: string): string {
    return this.client.fileUrl([
      ['token', TOKEN],
      ['file', fileName],
      ['filename', downloadName],
      ['mobile', 'true'],
    ]);
  }

  /** The logo address of the record's first logo file entry, or undefined. */
  logoAddress(record: Pick<GuideRecord, 'logo'>): string | undefined {
    return logoAddress(this.client, record.logo);
  }
}
