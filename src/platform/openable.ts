// The outside addresses that any platform's browser opens: web, mail and phone addresses only.

const OPENABLE = /^(https?:|mailto:|tel:)/i;

export function isOpenable(url: string): boolean {
  return OPENABLE.test(url);
}
