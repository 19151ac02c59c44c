// A release build of the app: checks and prints the base URL it bakes in, exports with the
// project's bundler cache (kept per set of EXPO_PUBLIC_* values, see metro.config.js), then reads
// the bundles and fails when they do not hold that base URL.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkBaseUrl, DEFAULT_API_BASE_URL } from '../src/api/baseUrl';

const ROOT = join(__dirname, '..');

export type BuildTarget = 'web' | 'native';

const PLATFORMS: Readonly<Record<BuildTarget, readonly string[]>> = {
  web: ['web'],
  native: ['android', 'ios'],
};

/** The build settings: every EXPO_PUBLIC_* value given, with the base URL always set. */
export function buildSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  }
  settings.EXPO_PUBLIC_API_BASE_URL = settings.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL;
  return settings;
}

function bundlesOf(outputDir: string, platform: string): string[] {
  const dir = join(outputDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js') || name.endsWith('.hbc'))
    .map((name) => join(dir, name));
}

/** The platforms among `platforms` none of whose bundles holds `text` (as it is, byte for byte). */
export function platformsLacking(
  outputDir: string,
  platforms: readonly string[],
  text: string,
): string[] {
  const wanted = Buffer.from(text, 'utf8');
  return platforms.filter(
    (platform) =>
      !bundlesOf(outputDir, platform).some((file) => readFileSync(file).includes(wanted)),
  );
}

/**
 * Exports the app for `target` into `outputDir` with `env` on top of this process's environment.
 * Throws, before bundling, for a base URL a release build refuses, and after it for bundles that
 * do not hold the base URL.
 */
export function exportApp(
  target: BuildTarget,
  outputDir: string,
  env: Record<string, string> = {},
  log: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
  /** "quiet" keeps the bundler's progress off the output; its errors still show. */
  output: 'inherit' | 'quiet' = 'inherit',
): void {
  const settings = buildSettings({ ...process.env, ...env });
  const baseUrl = settings.EXPO_PUBLIC_API_BASE_URL;
  checkBaseUrl(baseUrl, false);
  log(`Building for ${target} with the API base URL ${baseUrl}`);
  const args = ['expo', 'export', '--output-dir', outputDir];
  for (const platform of PLATFORMS[target]) args.push('--platform', platform);
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: output === 'quiet' ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, ...env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`The ${target} export failed.`);
  const lacking = platformsLacking(outputDir, PLATFORMS[target], baseUrl);
  if (lacking.length > 0) {
    throw new Error(
      `The ${lacking.join(' and ')} bundle does not hold the API base URL ${baseUrl}: ` +
        'it was built with other settings.',
    );
  }
}

if (require.main === module) {
  const [target, outputDir] = process.argv.slice(2);
  if ((target !== 'web' && target !== 'native') || !outputDir) {
    process.stderr.write('usage: tsx scripts/build.ts web|native <output folder>\n');
    process.exit(2);
  }
  try {
    exportApp(target, outputDir);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
