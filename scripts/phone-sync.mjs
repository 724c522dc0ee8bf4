// `npm run phone`: builds the web app and copies it with the plugins into the Android and iOS
// projects (`cap sync`). With the SYLVTREK_* settings set it is the production build; with
// `-- --dev` it is the development build, for a phone or emulator that reaches this machine;
// `-- --dev --host 192.168.1.20` points it at this computer's address on the network, for a
// phone on the same network (start `npm run dev -- --lan` there).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { ensureInstalled } from './ensure-installed.mjs';
import { runCapacitorTool } from './cap.mjs';
import { applySignInFiles } from './phone-sign-in-files.mjs';

/** The config that `cap sync` copied into the Android app, read by the app at start. */
const ANDROID_APP_CONFIG = 'android/app/src/main/assets/capacitor.config.json';

function option(name) {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

ensureInstalled();
const dev = process.argv.includes('--dev');
const host = option('--host');
if (host !== undefined && (!dev || !/^[\w.-]+$/.test(host))) {
  console.error(
    '--host takes a host name or address, and only with --dev: npm run phone -- --dev --host 192.168.1.20',
  );
  process.exit(2);
}
const build = dev
  ? spawnSync(
      'npx',
      [
        'ng',
        'build',
        '--configuration',
        'development',
        ...(host ? ['--define', `SYLVTREK_DEV_HOST=${JSON.stringify(host)}`] : []),
      ],
      { stdio: 'inherit' },
    )
  : spawnSync('node', ['scripts/build-prod.mjs'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const synced = runCapacitorTool('cap', ['sync']);
if (synced !== 0) process.exit(synced);
if (host) {
  // The app's https page may then call the computer's plain http backend; every sync writes
  // this file afresh, so a later production sync drops it again.
  const config = JSON.parse(readFileSync(ANDROID_APP_CONFIG, 'utf8'));
  config.android = { ...config.android, allowMixedContent: true };
  writeFileSync(ANDROID_APP_CONFIG, JSON.stringify(config, null, '\t'));
}
for (const note of applySignInFiles()) console.warn(note);
