// Production build: every deployment value comes from a SYLVTREK_* setting (see docs/configuration.md).
import { spawnSync } from 'node:child_process';
import { PRODUCTION_BUILD_ENV, readBuildSettings } from './build-settings.mjs';
import { ensureInstalled } from './ensure-installed.mjs';

const { errors, defines } = readBuildSettings(process.env);
if (errors.length) {
  console.error('The build settings are not usable:');
  for (const error of errors) console.error(`  ${error}`);
  process.exit(1);
}
// A clone without packages installs first, as dev and test do (npx would fetch a stray "ng").
ensureInstalled();

const args = ['ng', 'build', '--configuration', 'production', ...process.argv.slice(2)];
for (const [name, value] of Object.entries(defines))
  args.push('--define', `${name}=${JSON.stringify(value)}`);
const { status } = spawnSync('npx', args, {
  stdio: 'inherit',
  env: { ...PRODUCTION_BUILD_ENV, ...process.env },
});
process.exit(status ?? 1);
