// `npm run phone:assets`: the Android and iOS icons and splash screens and the web app's icons,
// all made from resources/logo.png by Capacitor's asset generator (runs offline).
import { runCapacitorTool } from './cap.mjs';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';

const status = runCapacitorTool('capacitor-assets', [
  'generate',
  '--assetPath',
  'resources',
  '--iconBackgroundColor',
  '#ffffff',
  '--iconBackgroundColorDark',
  '#0d1f15',
  '--splashBackgroundColor',
  '#ffffff',
  '--splashBackgroundColorDark',
  '#0d1f15',
  '--logoSplashScale',
  '0.3',
  '--pwaManifestPath',
  'public/manifest.webmanifest',
]);
// Launch images of a home-screen web app on iOS would only weigh the web build down.
for (const file of readdirSync('public/assets/icons')) {
  if (file.startsWith('apple-splash-')) rmSync(`public/assets/icons/${file}`);
}
// The generator writes WebP icons but names them PNG in the manifest.
const manifest = 'public/manifest.webmanifest';
writeFileSync(manifest, readFileSync(manifest, 'utf8').replaceAll('"image/png"', '"image/webp"'));
process.exit(status);
