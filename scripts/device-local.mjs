// A debug build of a shell against the stand-in service on this machine: builds with .env.device
// (the emulator's 10.0.2.2, or VITE_API_BASE from the environment) and syncs it into the shell.
//   npm run device:local -- android     then: npx cap run android (or Android Studio's Run, a debug build)
import { execFileSync } from 'node:child_process';

const platform = process.argv[2] ?? 'android';
const env = { ...process.env, VITE_ALLOW_HTTP: '1' };
const run = (args) => execFileSync(process.execPath, args, { stdio: 'inherit', env });
run(['node_modules/vite/bin/vite.js', 'build', '--mode', 'device']);
run(['node_modules/@capacitor/cli/bin/capacitor', 'sync', platform]);
