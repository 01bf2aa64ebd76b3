// The main page's first render shows the first screen: it comes once start-up has chosen that
// screen, or once start-up has done all it does before choosing one (an automatic sign-in then
// waits for the server, and the main page renders meanwhile), whichever is first, and only once.
// So the sign-in screen of a new user is rendered and laid out once, not after an empty page.
// Code the first screen is known to need (the dashboard's, for a user still signed in) is waited
// for too, so that its first render does not suspend.

import type { Navigator } from '../controllers/navigator';

/**
 * Runs `startup`, and `render` once: at its first screen, or when it settles if it chose none,
 * and not before `code` (which never fails) has settled.
 */
export async function renderAtFirstScreen(
  navigator: Pick<Navigator, 'subscribe'>,
  render: () => void,
  startup: () => Promise<void>,
  code?: Promise<void>,
): Promise<void> {
  let rendered = false;
  let codeHere = code === undefined;
  void code?.then(() => {
    codeHere = true;
  });
  const renderOnce = () => {
    stop();
    if (rendered) return;
    rendered = true;
    if (codeHere) render();
    else void code?.then(render);
  };
  const stop = navigator.subscribe(renderOnce);
  try {
    await startup();
  } finally {
    renderOnce();
  }
}
