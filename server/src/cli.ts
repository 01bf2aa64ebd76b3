// The server's command line options.
import { MAX_GENERATED_GUIDES } from '../demo/generated';

export interface CliOptions {
  port: number;
  host: string;
  dbPath: string;
  testMode: boolean;
  distDir: string;
  /** How many generated guides the database holds beside the demo library; undefined leaves it as it is. */
  seedGuides: number | undefined;
}

/**
 * Arguments are read from left to right and the first help flag or error ends the reading: "--help
 * --verbose" gives help, "--verbose --help" an error.
 */
export type ParsedArgs =
  { kind: 'run'; options: CliOptions } | { kind: 'help' } | { kind: 'error'; message: string };

export const USAGE =
  'usage: tsx server/src/main.ts [--port N] [--host H] [--db PATH] [--test] [--dist DIR] [--seed-guides N]';

export const DEFAULTS: CliOptions = {
  port: 8100,
  host: '127.0.0.1',
  dbPath: 'var/mervalis.db',
  testMode: false,
  distDir: 'dist',
  seedGuides: undefined,
};

type ValueOption = 'port' | 'host' | 'dbPath' | 'distDir' | 'seedGuides';

/**
 * Flags that take a value; --test and --help are handled before this lookup.
 */
const VALUE_FLAGS: Record<string, ValueOption> = {
  '--port': 'port',
  '--host': 'host',
  '--db': 'dbPath',
  '--dist': 'distDir',
  '--seed-guides': 'seedGuides',
};

/** A whole number from 0 to `max` written in digits only, or undefined. */
function wholeNumber(value: string, max: number): number | undefined {
  // The digit count follows from max: 65535 allows five digits, so "99999" matches and is then
  // refused by the comparison. Leading zeros pass within that length: "00080" is 80.
  const digits = new RegExp(`^[0-9]{1,${String(max).length}}$`);
  return digits.test(value) && Number(value) <= max ? Number(value) : undefined;
}

/** Reads the options after the script name; "--flag value" and "--flag=value" both work. */
export function parseArgs(args: readonly string[]): ParsedArgs {
  // A copy, so that one call cannot change DEFAULTS for the next.
  const options = { ...DEFAULTS };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    if (arg === '--test') {
      options.testMode = true;
      continue;
    }
    // Only the first "=" separates, so "--db=a=b" gives the path "a=b".
    const equals = arg.indexOf('=');
    const flag = equals === -1 ? arg : arg.slice(0, equals);
    const key = VALUE_FLAGS[flag];
    if (!key) return { kind: 'error', message: `unknown option ${JSON.stringify(arg)}` };
    let value: string | undefined;
    if (equals !== -1) {
      value = arg.slice(equals + 1);
    } else {
      value = args[i + 1];
      // Steps over the value, which would otherwise be read as the next option.
      i++;
    }
    // A following "--flag" is not swallowed as a value, but after "=" a value may begin with
    // dashes.
    if (value === undefined || value === '' || (equals === -1 && value.startsWith('--'))) {
      return { kind: 'error', message: `${flag} needs a value` };
    }
    if (key === 'port' || key === 'seedGuides') {
      const [max, what] = key === 'port' ? [65535, 'a number'] : [MAX_GENERATED_GUIDES, 'a whole number'];
      const number = wholeNumber(value, max);
      if (number === undefined) {
        return {
          kind: 'error',
          message: `${flag} must be ${what} from 0 to ${max}, not ${JSON.stringify(value)}`,
        };
      }
      options[key] = number;
    } else {
      // A repeated option overwrites the earlier one, so the last wins.
      options[key] = value;
    }
  }
  return { kind: 'run', options };
}
