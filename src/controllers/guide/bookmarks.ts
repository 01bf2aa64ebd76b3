// Bookmarking a guide and removing its bookmark: the server's answers read as outcomes, and the
// thank-you, the question before removing and the alert when the server cannot remove it.

import type { Notifier } from '../../platform/platform';
import { isRecord } from '../../services/fields';
import type { GuideService } from '../../services/GuideService';
import { UNADOPT_NOT_FOUND } from '../../services/GuideService';
import { isError } from '../../services/serverClient';
import type { Popups } from '../popups';

const BOOKMARK_POPUP = {
  title: 'Thank you',
  text: 'You have now bookmarked this guideline. It will be listed in your dashboard',
  ok: 'OK',
};
const UNBOOKMARK_CONFIRM = {
  title: 'Remove Bookmark',
  text: 'Are you sure you want to remove this guide from your bookmarks?',
  no: 'No',
  yes: 'Yes',
};
const UNADOPT_ALERT = {
  message: 'There is a problem bookmarking guides at the moment. Please try again later.',
  button: 'Error Un-adopting Guide',
};

/** How a bookmark request ended: no answer, refused as signed out, or done. */
type AdoptOutcome = 'failed' | 'signedOut' | 'adopted';
/** How a removal ended: no answer, the server has no such guide to remove, or done. */
type UnAdoptOutcome = 'failed' | 'notFound' | 'removed';

interface BookmarkDeps {
  readonly guides: GuideService;
  readonly popups: Popups;
  readonly notifier: Notifier;
}

export class GuideBookmarks {
  constructor(private readonly deps: BookmarkDeps) {}

  async adopt(guideId: string): Promise<AdoptOutcome> {
    const outcome = await this.deps.guides.AdoptGuide(guideId);
    if (outcome.kind === 'failure') return 'failed';
    return isError(outcome.body) ? 'signedOut' : 'adopted';
  }

  async unAdopt(guideId: string): Promise<UnAdoptOutcome> {
    const outcome = await this.deps.guides.unAdoptGuide(guideId);
    if (outcome.kind === 'failure') return 'failed';
    const { body } = outcome;
    return isRecord(body) && body.response === UNADOPT_NOT_FOUND ? 'notFound' : 'removed';
  }

  thank(): Promise<void> {
    return this.deps.popups.alert(BOOKMARK_POPUP.title, BOOKMARK_POPUP.text, {
      text: BOOKMARK_POPUP.ok,
      style: 'positive',
    });
  }

  /** Whether the user answers "Yes" to removing the bookmark. */
  confirmRemoval(): Promise<boolean> {
    return this.deps.popups.confirm(
      UNBOOKMARK_CONFIRM.title,
      UNBOOKMARK_CONFIRM.text,
      { text: UNBOOKMARK_CONFIRM.no, style: 'default' },
      { text: UNBOOKMARK_CONFIRM.yes, style: 'positive' },
    );
  }

  notFound(): Promise<void> {
    return this.deps.notifier.alert(UNADOPT_ALERT.message, UNADOPT_ALERT.button);
  }
}
