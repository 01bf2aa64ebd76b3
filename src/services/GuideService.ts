// GuideService: requests on one guide: fetching it, bookmarking and un-bookmarking it, and the two
// file addresses built from it (its attachments and its logo).

import type { GuideQuery, StatusAnswer, TokenQuery } from '../core/wire';
import type { Browser } from '../platform/platform';
import { type GuideAnswerRead, type GuideRecord, readGuideAnswer } from './guideRecord';
import { type GuideSummary, requestSearch, requestSummary } from './guideSummary';
import type { Identifier } from './records';
import {
  logoAddress,
  type Outcome,
  readAnswer,
  readStatusAnswer,
  type ServerClient,
  TOKEN,
} from './serverClient';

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

  async TreeGuide(id: Identifier): Promise<Outcome<GuideAnswerRead>> {
    const path = `guide/${encodeURIComponent(String(id))}`;
    const outcome = await this.client.get<GuideQuery>(path, [
      ['view', 'tree'],
      ['token', TOKEN],
    ]);
    return readAnswer(outcome, readGuideAnswer);
  }

  async AdoptGuide(id: Identifier): Promise<Outcome<StatusAnswer>> {
    const path = `adopt/${encodeURIComponent(String(id))}`;
    return readAnswer(await this.client.get<TokenQuery>(path, [['token', TOKEN]]), readStatusAnswer);
  }

  async unAdoptGuide(id: Identifier): Promise<Outcome<StatusAnswer>> {
    const path = `unadopt/${encodeURIComponent(String(id))}`;
    return readAnswer(await this.client.get<TokenQuery>(path, [['token', TOKEN]]), readStatusAnswer);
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
