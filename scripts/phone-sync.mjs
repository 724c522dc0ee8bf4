// `npm run phone`: builds the web app and copies it with the plugins into the Android and iOS
// projects (`cap sync`). With the SYLVTREK_* settings set it is the production build; with
// `-- --dev` it is the development build, for a phone or emulator that reaches this machine.
import { spawnSync } from 'node:child_process';
import { ensureInstalled } from './ensure-installed.mjs';
import { runCapacitorTool } from './cap.mjs';

ensureInstalled();
const dev = process.argv.includes('--dev');
const build = dev
  ? spawnSync('npx', ['ng', 'build', '--configuration', 'development'], { stdio: 'inherit' })
  : spawnSync('node', ['scripts/build-prod.mjs'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
process.exit(runCapacitorTool('cap', ['sync']));
