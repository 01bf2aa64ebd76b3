// Diagnostic logging switched off for the rest of the run: nothing the app does reaches a log.

export function silenceConsole(): void {
  const quiet = () => {};
  for (const method of ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const) console[method] = quiet;
}
