// npm start: install when needed, build, then serve the app and the stand-in family service.
// Plain Node with no dependencies, since it may run before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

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
  run(npm, existsSync(join(root, 'package-lock.json')) ? ['ci'] : ['install']);
}
run(npx, ['vite', 'build']);

// The stand-in is TypeScript; tsx loads it in this process.
const { register } = await import('tsx/esm/api');
register();
const { startDevService } = await import(pathToFileURL(join(root, 'devservice', 'server.ts')).href);

const wanted = Number(process.env.PORT ?? 8080);
let service;
try {
  service = await startDevService({ port: wanted, host: '127.0.0.1', control: true });
} catch (e) {
  if (e?.code !== 'EADDRINUSE' && e?.code !== 'EACCES') throw e;
  console.log(`start: port ${wanted} is taken; using a free one`);
  service = await startDevService({ port: 0, host: '127.0.0.1', control: true });
}

const { state } = service;
const persons = new Map(state.persons.map((p) => [p.id, p]));
function nameOf(account) {
  const person = persons.get(account.person_id);
  if (!person) return account.id;
  const father = persons.get(person.father_id);
  const link = person.gender === 'female' ? 'بنت' : 'بن';
  return father ? `${person.first_name} ${link} ${father.first_name}` : person.first_name;
}
function codeOf(test) {
  for (const invite of state.invites.values()) {
    const account = state.accounts.get(invite.account_id);
    if (invite.state === 'active' && account && !account.blocked && test(account)) return { invite, account };
  }
  return null;
}
const member = codeOf((a) => a.roles.length === 0 && !a.limited && !a.read_only);
const admin = codeOf((a) => a.roles.some((r) => r.role === 'admin'));

console.log('');
console.log(`The app and the stand-in family service are running at ${service.url}`);
if (member) console.log(`Demo invite code (member ${nameOf(member.account)}): ${member.invite.code}`);
if (admin) console.log(`Admin invite code (${nameOf(admin.account)}): ${admin.invite.code}`);
console.log('Press Ctrl-C to stop.');

function stop() {
  service.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
