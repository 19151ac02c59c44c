import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportApp, platformsLacking } from './build';
import { cacheDirFor, settingsKey } from './bundlerCache';

jest.mock('node:child_process', () => ({ spawnSync: jest.fn(() => ({ status: 0 })) }));

const spawn = spawnSync as jest.MockedFunction<typeof spawnSync>;

let outputDir: string;

beforeEach(() => {
  outputDir = mkdtempSync(join(tmpdir(), 'merivane-build-test-'));
  spawn.mockClear();
});

afterEach(() => rmSync(outputDir, { recursive: true, force: true }));

function bundle(platform: string, name: string, text: string) {
  const dir = join(outputDir, '_expo', 'static', 'js', platform);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), text);
}

describe('exportApp', () => {
  it.each([
    'http://evil.example\\@127.0.0.1/api/v1',
    'http://api.merivane.pk/api/v1',
    'https://user:secret@api.merivane.pk/api/v1',
  ])('refuses %s before bundling, printing no user info', (url) => {
    const log = jest.fn();
    expect(() => exportApp('web', outputDir, { EXPO_PUBLIC_API_BASE_URL: url }, log)).toThrow(
      /EXPO_PUBLIC_API_BASE_URL must be an https/,
    );
    expect(spawn).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('prints the base URL it bakes in and passes it to the bundler', () => {
    const url = 'https://api.merivane.pk/api/v1';
    bundle('web', 'index-1.js', `const c=(0,t.checkBaseUrl)("${url}",!1)`);
    const log = jest.fn();
    exportApp('web', outputDir, { EXPO_PUBLIC_API_BASE_URL: url }, log);
    expect(log).toHaveBeenCalledWith(`Building for web with the API base URL ${url}`);
    const [command, args, options] = spawn.mock.calls[0];
    expect(command).toBe('npx');
    expect(args).toEqual(['expo', 'export', '--output-dir', outputDir, '--platform', 'web']);
    expect(options?.env?.EXPO_PUBLIC_API_BASE_URL).toBe(url);
  });

  it('fails when a bundle does not hold the base URL it was built with', () => {
    bundle('android', 'index-1.hbc', 'http://127.0.0.1:8080/api/v1');
    bundle('ios', 'index-1.hbc', 'https://api.merivane.pk/api/v1');
    expect(() =>
      exportApp(
        'native',
        outputDir,
        { EXPO_PUBLIC_API_BASE_URL: 'https://api.merivane.pk/api/v1' },
        () => undefined,
      ),
    ).toThrow('The android bundle does not hold the API base URL https://api.merivane.pk/api/v1');
  });
});

it('platformsLacking names each platform none of whose files holds the text', () => {
  bundle('web', 'a.js', 'nothing here');
  bundle('web', 'b.js', 'x "https://api.merivane.pk/api/v1" y');
  bundle('ios', 'a.hbc', 'other');
  expect(platformsLacking(outputDir, ['web', 'ios', 'android'], 'https://api.merivane.pk')).toEqual(
    ['ios', 'android'],
  );
});

describe('the bundler cache', () => {
  it('has a folder of its own per set of EXPO_PUBLIC_* values, inside the project', () => {
    const base = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/api/v1' };
    const other = { EXPO_PUBLIC_API_BASE_URL: 'https://api.merivane.pk/api/v1' };
    expect(settingsKey(base)).not.toBe(settingsKey(other));
    expect(settingsKey({ ...base, EXPO_PUBLIC_SUPPORT_EMAIL: 'a@b.pk' })).not.toBe(
      settingsKey(base),
    );
    expect(settingsKey({ ...base, PATH: '/bin', HOME: '/root' })).toBe(settingsKey(base));
    expect(
      settingsKey({ EXPO_PUBLIC_SUPPORT_EMAIL: 'a@b.pk', EXPO_PUBLIC_API_BASE_URL: 'x' }),
    ).toBe(settingsKey({ EXPO_PUBLIC_API_BASE_URL: 'x', EXPO_PUBLIC_SUPPORT_EMAIL: 'a@b.pk' }));
    expect(cacheDirFor('/work/app', base)).toBe(`/work/app/.expo/metro-cache/${settingsKey(base)}`);
  });
});
