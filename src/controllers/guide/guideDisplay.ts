// The display HTML of the shown guide: every text marked for the search key, links between
// guides made app links, outside links opened in the system browser; and the panel's logo.

import { highlight as mark } from '../../modules/highlight';
import type { KeyEngine } from '../../modules/keyPattern';
import { inAppOpen, linkToGuide } from '../../modules/links';
import { shownText as text } from '../../services/fields';
import type { AttachmentEntry, DecisionAssist } from '../../services/guideRecord';
import { list, type ShownGuide } from './shownGuide';

/** The texts as shown, with the marks of the current key and the link rules applied. */
export interface GuideDisplay {
  readonly title: string;
  readonly warning: string;
  readonly text: string;
  /** Display HTML of each section: title, and content with guide and outside links. */
  readonly sections: ReadonlyArray<{ readonly title: string; readonly html: string }>;
  readonly files: ReadonlyArray<{ readonly name: string; readonly size: string | undefined }>;
  /** Marked authors of the citations that have one. */
  readonly citations: readonly string[];
  readonly assists: readonly string[];
}

export const EMPTY_DISPLAY: GuideDisplay = {
  title: '',
  warning: '',
  text: '',
  sections: [],
  files: [],
  citations: [],
  assists: [],
};

const DEFAULT_LOGO = 'img/default-hospital-logo.png';

/** The attachment size as shown: "<size>Kb" when present and not zero. */
function sizeLabel(size: AttachmentEntry['size']): string | undefined {
  if (size === undefined || size === null || size === '' || Number(size) === 0) return undefined;
  return `${size}Kb`;
}

export function displayOf(data: ShownGuide, key: string | undefined, engine: KeyEngine): GuideDisplay {
  const highlight = (html: unknown) => mark(text(html), key, engine);
  return {
    title: highlight(data.title),
    warning: inAppOpen(highlight(data.warning)),
    text: highlight(data.text),
    sections: data.tempContents.map((s) => ({
      title: highlight(s.title),
      html: inAppOpen(linkToGuide(s.content)),
    })),
    files: list<AttachmentEntry>(data.files).map((f) => ({
      name: highlight(f?.dl_filename),
      size: sizeLabel(f?.size),
    })),
    citations: list<{ author?: string }>(data.citations)
      .filter((c) => typeof c?.author === 'string' && c.author !== '')
      .map((c) => highlight(c.author)),
    assists: list<DecisionAssist>(data.decision_assists).map((a) => highlight(a?.treeview)),
  };
}

/** The information panel's logo: online the guide's logo or the default image, offline the stored one. */
export function infoLogoOf(data: ShownGuide, online: boolean): string | undefined {
  if (!online) return typeof data.offlineLogo === 'string' && data.offlineLogo ? data.offlineLogo : undefined;
  return data.logo || DEFAULT_LOGO;
}
