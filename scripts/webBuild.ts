import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const webBuildDir = path.join(root, 'dist');
const sources = [
  'lib',
  'index.ts',
  'app.json',
  'app.config.ts',
  'assets',
  'public',
  'package-lock.json',
  'scripts/web',
  'scripts/precompress.ts',
];

function newestChange(entry: string): number {
  const full = path.join(root, entry);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(full))
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  return newest;
}

/** Exports the web app unless the build in dist/ is newer than every source file. */
export function ensureWebBuild(): void {
  const index = path.join(webBuildDir, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const changed = Math.max(...sources.map(newestChange));
  if (built > changed) return;
  console.info('Building the web app into dist/ ...');
  // The exporter lists every asset it writes; that list is shown only when the build fails.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error('The web build failed');
  }
  // The icon font subset, the preload links and the compressed copies; a build left half done
  // must not count as fresh.
  const after = spawnSync('npx', ['tsx', path.join(__dirname, 'web/afterExport.ts'), webBuildDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (after.status !== 0) {
    rmSync(index, { force: true });
    throw new Error('The web build failed after the export');
  }
}
