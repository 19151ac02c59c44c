// Bundle size: the app's web JavaScript beside the skeleton's, the Hermes bytecode, the heaviest modules.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { recordFigures, type Figure } from './report';

const ROOT = join(__dirname, '..');
const OUT = join(__dirname, 'results', 'build');

function exportBundle(
  projectRoot: string,
  outputDir: string,
  platforms: string[],
  sourceMaps: boolean,
) {
  // Files left from an earlier export would be found by filesUnder and added to the sizes, so the
  // folder is emptied first.
  rmSync(outputDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--output-dir', outputDir, '--clear'];
  for (const platform of platforms) args.push('--platform', platform);
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // The status is null when npx could not start or was killed by a signal, so this check catches
  // those cases as well as a failed export.
  if (result.status !== 0) throw new Error(`expo export failed in ${projectRoot}`);
}

function filesUnder(dir: string, suffix: string): string[] {
  // A missing folder counts as empty, so sizes summed over it come to 0.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(dir, name));
}

function gzipBytes(files: string[]): number {
  // Each file is compressed by itself, because a browser fetches them as separate responses.
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of generated code per source file, read from the source map's mappings. */
export function bytesPerSource(code: string, map: { sources: string[]; mappings: string }) {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  // A source map stores each source index as a difference from the one before, and that runs on
  // from line to line, so this total lives outside the loop. The column is also a difference, but
  // starts again at 0 on every line.
  let source = 0;
  const mappingLines = map.mappings.split(';');
  for (let lineIndex = 0; lineIndex < mappingLines.length; lineIndex += 1) {
    const lineLength = lines[lineIndex]?.length ?? 0;
    const segments: { column: number; source: number | null }[] = [];
    let column = 0;
    for (const segment of mappingLines[lineIndex].split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      // Base64 VLQ: a character carries five bits, lowest group first, and its bit 32 says that
      // more follow. The lowest bit of the finished number is the sign. "gB" gives 0 + (1 << 5) =
      // 32, so the field is 16; "D" gives 3, so the field is -1.
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      // The remaining fields (line, column, name) do not change which file a byte belongs to.
      segments.push({ column, source: fields.length > 1 ? source : null });
    }
    for (let i = 0; i < segments.length; i += 1) {
      const { column: start, source: index } = segments[i];
      // A segment of one field is generated code that has no source. Its length is left out, yet
      // its column still ends the segment before it.
      if (index === null) continue;
      // A segment runs to the column of the next one, and the last runs to the end of the line:
      // columns 0 and 9 on a line of 20 count 9 and 11.
      const end = segments[i + 1]?.column ?? lineLength;
      const name = map.sources[index] ?? '?';
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - start));
    }
  }
  return totals;
}

/** Folds a source path to its package ("react-native-web") or to "app: src/…". */
function owner(source: string): string {
  // The last node_modules decides, so a nested copy counts for its own package:
  // "node_modules/a/node_modules/b/x.js" belongs to "b".
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) {
    // The map names the app's files from the project root ("/src/app/App.tsx").
    const path = source.startsWith(ROOT) ? relative(ROOT, source) : source.replace(/^\/+/, '');
    return `app: ${path.split('/').slice(0, 2).join('/')}`;
  }
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  // A scoped package needs two path parts, or everything under one scope would fold together.
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

export function runBundleBench(): Figure[] {
  const appWeb = join(OUT, 'app-web');
  const skeletonWeb = join(OUT, 'skeleton-web');
  const appNative = join(OUT, 'app-android');
  // Only the app's web build is broken down by package below, so it alone is exported with source
  // maps.
  exportBundle(ROOT, appWeb, ['web'], true);
  exportBundle(join(__dirname, 'skeleton'), skeletonWeb, ['web'], false);
  exportBundle(ROOT, appNative, ['android'], false);

  const appJs = filesUnder(join(appWeb, '_expo'), '.js');
  const skeletonJs = filesUnder(join(skeletonWeb, '_expo'), '.js');
  const appGzip = gzipBytes(appJs);
  const skeletonGzip = gzipBytes(skeletonJs);
  const hermes = filesUnder(appNative, '.hbc').reduce((sum, file) => sum + statSync(file).size, 0);

  const figures: Figure[] = [
    { name: 'skeleton web JS (gzip)', value: skeletonGzip, unit: 'bytes' },
    {
      name: 'app web JS (gzip)',
      value: appGzip,
      unit: 'bytes',
      budget: Math.round(skeletonGzip * 1.35),
      budgetNote: '1.35 × skeleton',
    },
    { name: 'app Android Hermes bytecode', value: hermes, unit: 'bytes' },
  ];

  const byOwner = new Map<string, number>();
  for (const file of appJs) {
    const mapFile = `${file}.map`;
    // A file without a map is absent from the breakdown, though it still counts in the gzip total.
    if (!existsSync(mapFile)) continue;
    const totals = bytesPerSource(
      readFileSync(file, 'utf8'),
      JSON.parse(readFileSync(mapFile, 'utf8')),
    );
    for (const [source, bytes] of totals) {
      const key = owner(source);
      byOwner.set(key, (byOwner.get(key) ?? 0) + bytes);
    }
  }
  // These sizes are before compression, so they do not add up to the gzip figure above.
  const largest = [...byOwner].sort((a, b) => b[1] - a[1]).slice(0, 8);
  for (const [name, bytes] of largest) {
    figures.push({ name: `largest (minified): ${name}`, value: bytes, unit: 'bytes' });
  }
  return figures;
}

// Importing this module for its functions does not start the exports; running it directly does.
if (require.main === module) {
  recordFigures('bundle', runBundleBench());
}
