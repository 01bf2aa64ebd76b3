/** Where the system Chromium is, or none when it is not installed. */
export function chromiumPath(): string | undefined;
