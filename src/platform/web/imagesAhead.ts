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

/**
 * Has the toolkit's icon element parse each named icon's picture ahead of its first use: the
 * element parses a picture the first time one of its kind enters the page (a good part of a frame
 * on a phone) and keeps it for the run. The elements are in the page, hidden, only for that
 * moment; nothing happens before the element is defined.
 */
export function readIconsAhead(names: readonly string[]): void {
  if (typeof customElements === 'undefined' || !customElements.get('ion-icon') || names.length === 0) return;
  const holder = document.createElement('div');
  holder.hidden = true;
  holder.setAttribute('aria-hidden', 'true');
  for (const name of names) {
    const icon = document.createElement('ion-icon');
    icon.setAttribute('name', name);
    holder.append(icon);
  }
  document.body.append(holder);
  holder.remove();
}
