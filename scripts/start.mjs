// npm start: install when needed, build, then serve the app and the stand-in family service.
// Plain Node with no dependencies, since it may run before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Two steps up from this file, so the commands run in the project folder whatever directory the
 * script is started from.
 */
const root = dirname(dirname(fileURLToPath(import.meta.url)));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/**
 * Blocks until the command ends, which keeps install, build and serve in order. A command that
 * cannot start throws; one ended by a signal has a null status and exits with 1.
 */
function run(command, args) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`start: ${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

if (!existsSync(join(root, 'node_modules'))) {
  // npm ci needs a lock file, so without one the plain install runs.
  run(npm, existsSync(join(root, 'package-lock.json')) ? ['ci'] : ['install']);
}
run(npx, ['vite', 'build']);

// The stand-in is TypeScript; tsx loads it in this process.
const { register } = await import('tsx/esm/api');
// Must come before the .ts imports below. They and tsx are imported dynamically because static
// imports would resolve before the install above could run.
register();
const { startDevService } = await import(pathToFileURL(join(root, 'devservice', 'server.ts')).href);

const wanted = Number(process.env.PORT ?? 8080);
let service;
try {
  service = await startDevService({ port: wanted, host: '127.0.0.1', control: true });
} catch (e) {
  // Only a port that is in use or not permitted leads to the retry, where port 0 lets the system
  // pick; other errors end the start.
  if (e?.code !== 'EADDRINUSE' && e?.code !== 'EACCES') throw e;
  console.log(`start: port ${wanted} is taken; using a free one`);
  service = await startDevService({ port: 0, host: '127.0.0.1', control: true });
}

const { demoCodes } = await import(pathToFileURL(join(root, 'scripts', 'demo-codes.ts')).href);

console.log('');
console.log(`The app and the stand-in family service are running at ${service.url}`);
console.log('Invite codes to sign in with, one for each role:');
for (const { label, name, code } of demoCodes(service.state)) console.log(`  ${code}  ${label} (${name})`);
console.log('The data is kept in memory: a restart forgets edits and sessions.');
console.log('Press Ctrl-C to stop.');

function stop() {
  service.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
