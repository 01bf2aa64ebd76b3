// Finding the image addresses in guide content, their file names, and putting local file
// addresses in their place.

export interface ImageUrl {
  readonly url: string;
  /** Where the url starts in the content. */
  readonly index: number;
}

// From a scheme to the last ".png"/".jpg" before a character that cannot stand in a url.
const IMAGE_URL = /https?:\/\/[^\s"'\\<>]*\.(?:png|jpg)/gi;

/** The image urls of a content text, left to right. */
export function findImageUrls(content: string | undefined | null): ImageUrl[] {
  if (typeof content !== 'string' || !content) return [];
  const found: ImageUrl[] = [];
  for (const match of content.matchAll(IMAGE_URL)) found.push({ url: match[0], index: match.index });
  return found;
}

/**
 * The file name an image url names: what follows its first "filename=" up to a backslash, a
 * double quote or the end, with each "%20" read as a blank. Undefined without "filename=".
 */
export function imageFileName(url: string): string | undefined {
  const at = url.indexOf('filename=');
  if (at < 0) return undefined;
  const rest = url.slice(at + 'filename='.length);
  const end = rest.search(/[\\"]/);
  return (end < 0 ? rest : rest.slice(0, end)).replaceAll('%20', ' ');
}

/** The content with each given url, where it stands, replaced by its local address. */
export function replaceAt(
  content: string,
  replacements: ReadonlyArray<{ readonly index: number; readonly url: string; readonly address: string }>,
): string {
  let result = '';
  let from = 0;
  for (const r of [...replacements].sort((a, b) => a.index - b.index)) {
    result += content.slice(from, r.index) + r.address;
    from = r.index + r.url.length;
  }
  return result + content.slice(from);
}
