import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Where uploaded images live. Keys are random and never derived from anything a client sent. */
export interface FileStore {
  put(key: string, data: Buffer): Promise<void>;
  get(key: string): Promise<Buffer | undefined>;
  remove(key: string): Promise<void>;
  /** Every stored name, half-written `.part` files included, with when it was last written. */
  list(): Promise<StoredName[]>;
  /** Removes a name that `list` gave. */
  removeName(name: string): Promise<void>;
}

export interface StoredName {
  name: string;
  modifiedMs: number;
}

const PART_SUFFIX = '.part';

const KEY_PATTERN = /^[a-f0-9]{32}\.(jpg|png|webp|heic)$/;

export function isFileKey(value: string): boolean {
  return KEY_PATTERN.test(value);
}

export function newFileKey(extension: 'jpg' | 'png' | 'webp' | 'heic'): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}

export class MemoryFileStore implements FileStore {
  private readonly items = new Map<string, { data: Buffer; modifiedMs: number }>();

  async put(key: string, data: Buffer): Promise<void> {
    this.items.set(key, { data: Buffer.from(data), modifiedMs: Date.now() });
  }

  async get(key: string): Promise<Buffer | undefined> {
    return this.items.get(key)?.data;
  }

  async remove(key: string): Promise<void> {
    this.items.delete(key);
  }

  async list(): Promise<StoredName[]> {
    return [...this.items].map(([name, { modifiedMs }]) => ({ name, modifiedMs }));
  }

  async removeName(name: string): Promise<void> {
    this.items.delete(name);
  }
}

export class DiskFileStore implements FileStore {
  constructor(private readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  }

  private pathOf(key: string): string {
    if (!isFileKey(key)) throw new Error('Invalid file key');
    return path.join(this.dir, key);
  }

  async put(key: string, data: Buffer): Promise<void> {
    const target = this.pathOf(key);
    const temp = `${target}${PART_SUFFIX}`;
    await fs.promises.writeFile(temp, data, { mode: 0o600 });
    await fs.promises.rename(temp, target);
  }

  async get(key: string): Promise<Buffer | undefined> {
    try {
      return await fs.promises.readFile(this.pathOf(key));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    await fs.promises.rm(this.pathOf(key), { force: true });
  }

  async list(): Promise<StoredName[]> {
    const names = await fs.promises.readdir(this.dir);
    const listed: StoredName[] = [];
    for (const name of names) {
      if (!isFileKey(name) && !(name.endsWith(PART_SUFFIX) && isFileKey(name.slice(0, -5)))) {
        continue;
      }
      try {
        const stat = await fs.promises.lstat(path.join(this.dir, name));
        if (stat.isFile()) listed.push({ name, modifiedMs: stat.mtimeMs });
      } catch {
        // Gone between the listing and the look: nothing left to sweep.
      }
    }
    return listed;
  }

  async removeName(name: string): Promise<void> {
    if (path.basename(name) !== name) throw new Error('Invalid file name');
    await fs.promises.rm(path.join(this.dir, name), { force: true });
  }
}

/**
 * Removes what crashes and failed removals leave behind: half-written `.part` files and files that
 * no record names. Only names older than `minAgeMs` go, so an upload between writing its file and
 * committing its record is left alone.
 */
export async function sweepFiles(
  files: FileStore,
  isRecorded: (key: string) => boolean,
  now: number,
  minAgeMs: number,
): Promise<number> {
  let removed = 0;
  for (const { name, modifiedMs } of await files.list()) {
    if (now - modifiedMs < minAgeMs) continue;
    if (!name.endsWith(PART_SUFFIX) && isRecorded(name)) continue;
    await files.removeName(name);
    removed += 1;
  }
  return removed;
}
