import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Where uploaded images live. Keys are random and never derived from anything a client sent. */
export interface FileStore {
  put(key: string, data: Buffer): Promise<void>;
  get(key: string): Promise<Buffer | undefined>;
  remove(key: string): Promise<void>;
}

const KEY_PATTERN = /^[a-f0-9]{32}\.(jpg|png|webp|heic)$/;

export function isFileKey(value: string): boolean {
  return KEY_PATTERN.test(value);
}

export function newFileKey(extension: 'jpg' | 'png' | 'webp' | 'heic'): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}

export class MemoryFileStore implements FileStore {
  private readonly items = new Map<string, Buffer>();

  async put(key: string, data: Buffer): Promise<void> {
    this.items.set(key, Buffer.from(data));
  }

  async get(key: string): Promise<Buffer | undefined> {
    return this.items.get(key);
  }

  async remove(key: string): Promise<void> {
    this.items.delete(key);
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
    const temp = `${target}.part`;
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
}
