// `npm start`: builds the app, then runs the reference server on it. Arguments go to the server
// (for example `npm start -- --port 8200`); the server prints its address and the demo account.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url));

/** Runs a command without a shell; resolves with its exit code (or 1 when it died by a signal). */
function run(command, args, onChild) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    onChild?.(child);
    child.on('error', (error) => {
      console.error(`start: cannot run ${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const built = await run(bin('vite'), ['build']);
if (built !== 0) {
  console.error(`start: the app build failed (vite build exited with ${built}); the server was not started`);
  process.exit(built);
}

let server;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server?.kill(signal));
}
const code = await run(bin('tsx'), ['server/src/main.ts', ...process.argv.slice(2)], (child) => {
  server = child;
});
process.exit(code);
