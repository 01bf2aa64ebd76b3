// Images a style sheet shows later, read ahead: the browser parses an SVG image into a document
// of its own the first time it is used (a frame's worth of work on a phone). An image read here
// is kept, so the style sheet that shows it later finds it ready.

const kept: HTMLImageElement[] = [];

/** Has the browser read the image at `address` and keep it for this run. */
export function readImageAhead(address: string): void {
  if (typeof Image !== 'function' || kept.some((image) => image.src === address)) return;
  const image = new Image();
  image.src = address;
  kept.push(image);
}
