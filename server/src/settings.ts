/*
 * Turns environment variables into one typed settings object, and keeps the operator token in a
 * file under the data directory. Blank variables fall back to a default or to undefined, while a
 * malformed number throws, so a typing error stops the start. The token's writer and reader build
 * the path with the same function, so they meet only when given the same data directory.
 */
import fs from 'node:fs';
import path from 'node:path';

/** Settings shared by the service and the operator CLI, read from the environment. */
export interface Settings {
  port: number;
  host: string;
  /**
   * Absolute path; a relative setting is resolved against the working directory at the time of
   * reading.
   */
  dataDir: string;
  staticDir: string | undefined;
  publicUrl: string | undefined;
  operatorToken: string | undefined;
  accessTtlSeconds: number | undefined;
  /**
   * True for exactly "1"; "true" or "yes" leave it false.
   */
  memory: boolean;
  seed: string | undefined;
  demoPassword: string | undefined;
  demoEmail: string | undefined;
}

function whole(
  name: string,
  value: string | undefined,
  min: number,
  max: number,
): number | undefined {
  // `Number('')` is 0, so without this a blank port would be read as port 0 instead of the
  // default.
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  // Text such as "80a" becomes NaN, which is not an integer and so is refused here.
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}; got "${value}"`);
  }
  return n;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: whole('MERIVANE_PORT', env.MERIVANE_PORT, 0, 65535) ?? 8080,
    host: env.MERIVANE_HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(env.MERIVANE_DATA_DIR?.trim() || '.data'),
    staticDir: env.MERIVANE_STATIC_DIR?.trim() || undefined,
    publicUrl: env.MERIVANE_PUBLIC_URL?.trim() || undefined,
    operatorToken: env.MERIVANE_OPERATOR_TOKEN || undefined,
    accessTtlSeconds: whole(
      'MERIVANE_ACCESS_TTL_SECONDS',
      env.MERIVANE_ACCESS_TTL_SECONDS,
      1,
      86_400,
    ),
    memory: env.MERIVANE_MEMORY === '1',
    seed: env.MERIVANE_SEED?.trim() || undefined,
    demoPassword: env.MERIVANE_DEMO_PASSWORD || undefined,
    demoEmail: env.MERIVANE_DEMO_EMAIL?.trim() || undefined,
  };
}

/** Where the service leaves a generated operator token for the CLI (readable by its owner only). */
export function operatorTokenFile(dataDir: string): string {
  return path.join(dataDir, 'operator-token');
}

export function writeOperatorToken(dataDir: string, token: string): string {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = operatorTokenFile(dataDir);
  fs.writeFileSync(file, `${token}\n`, { mode: 0o600 });
  // The mode given to the write applies only to a newly created file; this also narrows one that
  // existed already.
  fs.chmodSync(file, 0o600);
  return file;
}

export function readOperatorToken(dataDir: string): string | undefined {
  try {
    return fs.readFileSync(operatorTokenFile(dataDir), 'utf8').trim() || undefined;
  } catch {
    // A file that is absent or cannot be read counts as no token, the same as a blank one.
    return undefined;
  }
}
