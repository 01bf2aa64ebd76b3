// The server's command line options.

export interface CliOptions {
  port: number;
  host: string;
  dbPath: string;
  testMode: boolean;
  distDir: string;
}

export type ParsedArgs =
  { kind: 'run'; options: CliOptions } | { kind: 'help' } | { kind: 'error'; message: string };

export const USAGE = 'usage: tsx server/src/main.ts [--port N] [--host H] [--db PATH] [--test] [--dist DIR]';

export const DEFAULTS: CliOptions = {
  port: 8100,
  host: '127.0.0.1',
  dbPath: 'var/mervalis.db',
  testMode: false,
  distDir: 'dist',
};

type ValueOption = 'port' | 'host' | 'dbPath' | 'distDir';

const VALUE_FLAGS: Record<string, ValueOption> = {
  '--port': 'port',
  '--host': 'host',
  '--db': 'dbPath',
  '--dist': 'distDir',
};

/** Reads the options after the script name; "--flag value" and "--flag=value" both work. */
export function parseArgs(args: readonly string[]): ParsedArgs {
  const options = { ...DEFAULTS };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    if (arg === '--test') {
      options.testMode = true;
      continue;
    }
    const equals = arg.indexOf('=');
    const flag = equals === -1 ? arg : arg.slice(0, equals);
    const key = VALUE_FLAGS[flag];
    if (!key) return { kind: 'error', message: `unknown option ${JSON.stringify(arg)}` };
    let value: string | undefined;
    if (equals !== -1) {
      value = arg.slice(equals + 1);
    } else {
      value = args[i + 1];
      i++;
    }
    if (value === undefined || value === '' || (equals === -1 && value.startsWith('--'))) {
      return { kind: 'error', message: `${flag} needs a value` };
    }
    if (key === 'port') {
      if (!/^[0-9]{1,5}$/.test(value) || Number(value) > 65535) {
        return {
          kind: 'error',
          message: `--port must be a number from 0 to 65535, not ${JSON.stringify(value)}`,
        };
      }
      options.port = Number(value);
    } else {
      options[key] = value;
    }
  }
  return { kind: 'run', options };
}
