// Runs the Capacitor CLI, which needs Node 22, on a Node 22 binary taken from the npm registry
// (the `node` package) for this one command only. Every other script, the tests and the server
// keep running on the Node of the machine. Usage: node scripts/cap.mjs sync | add ios | open android …

import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const NODE_FOR_CLI = 'node@22';
const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const run = spawnSync(
  npm,
  ['exec', '--yes', `--package=${NODE_FOR_CLI}`, '--', 'node', cli, ...process.argv.slice(2)],
  { stdio: 'inherit', cwd: fileURLToPath(new URL('..', import.meta.url)) },
);
process.exit(run.status ?? 1);
