/** Where the system Chromium is, or none when it is not installed. */
export function chromiumPath(): string | undefined;

/** Launch options that name the system Chromium when there is one. */
export function chromiumLaunch(): { executablePath?: string };
