/** The service when its uploads folder fails, and the sweep of what failures and crashes leave. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { contextOf } from '../src/deps';
import {
  imageForm,
  LISTING,
  registerVendor,
  send,
  startService,
  type Running,
  type Session,
} from './helpers';

let dataDir: string;
let uploads: string;

// The uploads path is only worked out here, not created. Its folder has to exist by the time
// breakUploads renames it, so tests start a service on dataDir first.
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'merivane-'));
  uploads = path.join(dataDir, 'uploads');
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Creates a listing and uploads one photo to it. The 201 check makes a broken setup fail here, not
 * later as a puzzling file count.
 */
async function withPhoto(service: Running, vendor: Session) {
  const created = await vendor.call('POST', '/vendor/materials', LISTING);
  const id = created.body.material.id as string;
  const upload = await send(service.base, 'POST', `/vendor/materials/${id}/photos`, {
    token: vendor.accessToken,
    body: imageForm({ type: 'drum' }),
  });
  expect(upload.status).toBe(201);
  return { id, photoId: upload.body.photo.id as string };
}

/** The uploads folder turns into a plain file: every write and removal in it fails. */
function breakUploads(): () => void {
  // The real folder is parked inside dataDir, so afterEach removes it even when a test fails
  // before restoring.
  const aside = `${uploads}-aside`;
  fs.renameSync(uploads, aside);
  fs.writeFileSync(uploads, 'not a folder');
  return () => {
    // The plain file has to go first, because a folder cannot be renamed onto a file.
    fs.rmSync(uploads);
    fs.renameSync(aside, uploads);
  };
}

/**
 * Backdates a file's access and modification times: ageOf(file, 10) sets them 600,000 ms before
 * now.
 */
const ageOf = (file: string, minutes: number) => {
  const when = new Date(Date.now() - minutes * 60_000);
  fs.utimesSync(file, when, when);
};

describe('when uploads cannot be stored or removed', () => {
  it('answers deletes with the success that happened and leaves the files to the sweep', async () => {
    // A zero age limit lets the sweep take files uploaded moments ago. Under the default, a new
    // file without a record stays, as the last test shows.
    const service = await startService({ memory: false, dataDir, sweepAfterSeconds: 0 });
    try {
      const vendor = await registerVendor(service.base);
      const first = await withPhoto(service, vendor);
      const second = await withPhoto(service, vendor);
      expect(fs.readdirSync(uploads)).toHaveLength(2);

      const restore = breakUploads();
      const photo = `/vendor/materials/${first.id}/photos/${first.photoId}`;
      expect((await vendor.call('DELETE', photo)).status).toBe(204);
      // The 404 proves the first delete removed the record, although its file could not be
      // removed.
      expect((await vendor.call('DELETE', photo)).status).toBe(404);
      expect((await vendor.call('DELETE', `/vendor/materials/${second.id}`)).status).toBe(204);
      expect((await vendor.call('GET', `/vendor/materials/${second.id}`)).status).toBe(404);
      // Restoring comes before the folder is read, since readdirSync throws on a plain file.
      restore();

      expect(fs.readdirSync(uploads)).toHaveLength(2);
      expect(await contextOf(service.app).sweep()).toBe(2);
      expect(fs.readdirSync(uploads)).toEqual([]);
    } finally {
      await service.close();
    }
  });

  it('answers an upload it cannot store with 503 STORAGE_UNAVAILABLE and stores no record', async () => {
    const service = await startService({ memory: false, dataDir });
    try {
      const vendor = await registerVendor(service.base);
      const created = await vendor.call('POST', '/vendor/materials', LISTING);
      const id = created.body.material.id as string;
      // The folder breaks only after the listing exists, so the photo upload is the one request
      // that meets the failure.
      const restore = breakUploads();
      const upload = await send(service.base, 'POST', `/vendor/materials/${id}/photos`, {
        token: vendor.accessToken,
        body: imageForm({ type: 'drum' }),
      });
      restore();
      expect(upload.status).toBe(503);
      expect(upload.body.error).toMatchObject({
        code: 'STORAGE_UNAVAILABLE',
        message: 'The service cannot store files right now. Try again later.',
      });
      const listing = await vendor.call('GET', `/vendor/materials/${id}`);
      expect(listing.body.material.photos).toEqual([]);
    } finally {
      await service.close();
    }
  });

  it('logs a failed removal without the file key', async () => {
    const service = await startService({ memory: false, dataDir, logger: true });
    const warned: string[] = [];
    // The spies go in once the service has started, so warned holds only what is written to stderr
    // during the requests.
    const stdout = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const stderr = jest.spyOn(process.stderr, 'write').mockImplementation((line) => {
      warned.push(String(line));
      return true;
    });
    try {
      const vendor = await registerVendor(service.base);
      const { id, photoId } = await withPhoto(service, vendor);
      const restore = breakUploads();
      await vendor.call('DELETE', `/vendor/materials/${id}/photos/${photoId}`);
      restore();
    } finally {
      stdout.mockRestore();
      stderr.mockRestore();
      await service.close();
    }
    // ENOTDIR is the error for a path that runs through a plain file, which is what breakUploads
    // sets up. The checks wait until both streams are restored.
    expect(warned.join('')).toMatch(/file stays for the sweep: ENOTDIR/);
    expect(warned.join('')).not.toMatch(/[0-9a-f]{32}/);
  });
});

describe('the sweep', () => {
  it('removes old .part files and old files without a record at start, and nothing else', async () => {
    const first = await startService({ memory: false, dataDir });
    const vendor = await registerVendor(first.base);
    await withPhoto(first, vendor);
    // The first service closes before its files are touched; the second then opens the same
    // dataDir and finds the stored record.
    await first.close();
    const [recorded] = fs.readdirSync(uploads) as [string];

    const orphan = path.join(uploads, `${'a'.repeat(32)}.png`);
    const part = path.join(uploads, `${'b'.repeat(32)}.jpg.part`);
    const fresh = path.join(uploads, `${'c'.repeat(32)}.png`);
    const foreign = path.join(uploads, 'notes.txt');
    for (const file of [orphan, part, fresh, foreign]) fs.writeFileSync(file, 'x');
    // Each survivor misses one reason for removal: recorded is old but has a record, fresh has no
    // record but is new, and notes.txt is old but not named like an upload.
    for (const file of [orphan, part, foreign, path.join(uploads, recorded)]) ageOf(file, 10);

    const second = await startService({ memory: false, dataDir });
    try {
      // No sweep is called here, so startService must have finished one before it resolves. Both
      // lists are sorted because readdirSync promises no order.
      expect(fs.readdirSync(uploads).sort()).toEqual(
        [recorded, path.basename(fresh), 'notes.txt'].sort(),
      );
    } finally {
      await second.close();
    }
  });
});
