/*
 * Tests parseArgs as a plain function from an argument list to one of three results: run, help or
 * error. Accepted rows list just the options that change and are laid over DEFAULTS, so they also
 * prove that the other options stay untouched. Refused rows compare the whole message, including
 * the quoted input.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULTS, parseArgs } from './cli';

describe('parseArgs', () => {
  it.each([
    [[], {}],
    [['--port', '8200'], { port: 8200 }],
    [['--port=0'], { port: 0 }],
    [['--port', '65535'], { port: 65535 }],
    [['--host', '0.0.0.0', '--db', ':memory:'], { host: '0.0.0.0', dbPath: ':memory:' }],
    [['--test'], { testMode: true }],
    [
      ['--dist=build/app', '--db=var/other.db', '--test'],
      { distDir: 'build/app', dbPath: 'var/other.db', testMode: true },
    ],
    [['--seed-guides', '0'], { seedGuides: 0 }],
    [['--seed-guides', '1'], { seedGuides: 1 }],
    [['--seed-guides=1000'], { seedGuides: 1000 }],
    [['--seed-guides', '10000', '--db', 'var/big.db'], { seedGuides: 10000, dbPath: 'var/big.db' }],
  ])('%j', (args, changed) => {
    expect(parseArgs(args)).toEqual({ kind: 'run', options: { ...DEFAULTS, ...changed } });
  });

  // "--port --test" counts as a missing value, whereas "-1" has a single dash and gets as far as
  // the number check. "80.5" and "1e3" are numbers to JavaScript but are refused, as only digits
  // are allowed.
  it.each([
    [['--verbose'], 'unknown option "--verbose"'],
    [['8100'], 'unknown option "8100"'],
    [['--port'], '--port needs a value'],
    [['--port', '--test'], '--port needs a value'],
    [['--port='], '--port needs a value'],
    [['--port', 'eighty'], '--port must be a number from 0 to 65535, not "eighty"'],
    [['--port', '65536'], '--port must be a number from 0 to 65535, not "65536"'],
    [['--port', '-1'], '--port must be a number from 0 to 65535, not "-1"'],
    [['--port', '80.5'], '--port must be a number from 0 to 65535, not "80.5"'],
    [['--db'], '--db needs a value'],
    [['--seed-guides'], '--seed-guides needs a value'],
    [['--seed-guides', 'many'], '--seed-guides must be a whole number from 0 to 10000, not "many"'],
    [['--seed-guides', '-5'], '--seed-guides must be a whole number from 0 to 10000, not "-5"'],
    [['--seed-guides', '2.5'], '--seed-guides must be a whole number from 0 to 10000, not "2.5"'],
    [['--seed-guides', '1e3'], '--seed-guides must be a whole number from 0 to 10000, not "1e3"'],
    [['--seed-guides=10001'], '--seed-guides must be a whole number from 0 to 10000, not "10001"'],
  ])('%j is refused', (args, message) => {
    expect(parseArgs(args)).toEqual({ kind: 'error', message });
  });

  // In the last row help wins over the valid port read before it.
  it.each([[['--help']], [['-h']], [['--port', '1', '--help']]])('%j asks for help', (args) => {
    expect(parseArgs(args)).toEqual({ kind: 'help' });
  });

  // The rows above build on DEFAULTS and would silently follow a changed default; this test pins
  // the values themselves.
  it('has the documented defaults', () => {
    expect(DEFAULTS).toEqual({
      port: 8100,
      host: '127.0.0.1',
      dbPath: 'var/mervalis.db',
      testMode: false,
      distDir: 'dist',
      seedGuides: undefined,
    });
  });
});
