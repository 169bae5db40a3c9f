// Starts the stand-in service with its demo data and the app's dev server; Ctrl-C stops both.
import { spawn } from 'node:child_process';

/**
 * Filled by run and read by stop, so a process started any other way is not stopped with the rest.
 */
const children = [];
// Local work talks to the stand-in service over plain HTTP on this machine.
const env = { ...process.env, VITE_ALLOW_HTTP: '1' };
const run = (name, cmd, args) => {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'], shell: process.platform === 'win32', env });
  child.stdout.on('data', (d) => process.stdout.write(d));
  // Either child ending takes the other down: if the service exits with 1, stop(1) ends the app
  // too and the script exits with 1.
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stop(code ?? 0);
  });
  children.push(child);
  return child;
};

/**
 * The first call to stop decides the exit code. Killing the children fires their exit handlers,
 * which call stop again, and this flag turns those calls away.
 */
let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const extra = process.argv.slice(2);
if (extra.includes('--help') || extra.includes('-h')) {
  console.log(`Usage: npm start -- [service options]

Starts the stand-in service (with --sms-code 1234, --admin-key demo-admin and --code-requests-per-address 1000) and the app's dev server
on http://127.0.0.1:5173/; every option given is passed on to the service, whose options are:
`);
  // Started outside run, so no "stopped" line follows the option list.
  const help = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts', '--help'], { stdio: 'inherit' });
  help.on('exit', (code) => process.exit(code ?? 0));
} else {
  // Everyone trying the demo accounts on this machine logs in from one address.
  const demo = ['--sms-code', '1234', '--admin-key', 'demo-admin', '--code-requests-per-address', '1000'];
  run('service', process.execPath, ['--import', 'tsx', 'service/src/main.ts', ...demo, ...extra]);
  // With --strictPort Vite exits when 5173 is taken instead of moving to the next port, so the
  // address printed below stays true.
  run('app', process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);

  // A fixed delay, not a readiness check. A child ending at 500 ms makes the script exit near 800
  // ms, before this prints.
  setTimeout(() => {
    console.log(`
Zomarin is running: open http://127.0.0.1:5173/ (a phone-sized window suits it best).
Every SMS code is 1234 and is printed as "SMS <mobile> <code>".
Demo accounts:
  09120000001  buyer
  09120000002  seller
  09120000003  seller (special account)
  09120000004  buyer, advertiser (special account)
  09120000005  advertiser
Advertisements waiting (also printed as "ADV <id> pending <title>"): curl -H 'X-Admin-Key: demo-admin' 'http://127.0.0.1:8787/admin/advs?status=pending'
Approve an advertisement: curl -X POST -H 'X-Admin-Key: demo-admin' http://127.0.0.1:8787/admin/advs/<id>/approve
`);
  }, 1500);
}
