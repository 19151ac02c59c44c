/*
 * Drives a vendor's listing through its photo and certificate uploads in a browser, then checks
 * both what the screen shows and what the service holds afterwards. Most tests register a vendor,
 * create a draft over HTTP through `vendorClient`, sign in on the page and open that draft; the
 * client then serves as a second view of the stored data. The pictures are made on the spot:
 * `drawJpeg` encodes them in the browser, `withGpsExif` splices a location into one, and
 * `chooseThrough` hands files to the app. The draft has to exist before `openListing` looks for it
 * by name and status.
 */
import type { Page } from '@playwright/test';
import { gps, parse } from 'exifr';

import { expect, signIn, test, type Vendor } from './support/fixtures';

type Photo = { id: string; type: string; url: string };
type Certificate = { id: string; issuingBody: string | null };
type Material = {
  id: string;
  name: string;
  status: string;
  photos: Photo[];
  certificates: Certificate[];
};

/**
 * Fills in the checklist apart from the evidence: adding one photo and one certificate to this
 * draft is what takes the first test to "5 of 5 done".
 */
const DRAFT = {
  name: 'Magnesium Stearate',
  quantityAvailable: '40',
  minOrderQuantity: '5',
  vendorOfferedPrice: '2100',
  unitOfMeasure: 'kg',
  manufacturerDetail: { manufacturerName: 'Indus Labs', countryOfOrigin: 'Pakistan' },
};

/** The vendor's own session at the service, for setting up and checking what was stored. */
async function vendorClient(api: string, vendor: Vendor) {
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: vendor.email, password: vendor.password }),
  });
  const { tokens } = (await login.json()) as { tokens: { accessToken: string } };
  // Built once at login and shared by the three methods below. Nothing here renews the token, so a
  // client is made afresh in each test that needs one.
  const authorization = `Bearer ${tokens.accessToken}`;
  return {
    async createDraft(): Promise<Material> {
      const created = await fetch(`${api}/vendor/materials`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: authorization },
        body: JSON.stringify(DRAFT),
      });
      // `fetch` resolves on an error status too, so without this check a refused draft would
      // surface later as a confusing failure on a missing field.
      if (!created.ok) throw new Error(`create answered ${created.status}`);
      return ((await created.json()) as { material: Material }).material;
    },
    async material(id: string): Promise<Material> {
      const read = await fetch(`${api}/vendor/materials/${id}`, {
        headers: { Authorization: authorization },
      });
      return ((await read.json()) as { material: Material }).material;
    },
    async addPhoto(id: string, jpeg: Buffer, type: string): Promise<Photo> {
      const form = new FormData();
      form.append('type', type);
      // The bytes are copied into a plain `Uint8Array` for the Blob. The Blob's type becomes the
      // content type of the form part, and the last argument its file name.
      form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'seed.jpg');
      // No Content-Type is set here, unlike in `createDraft`: `fetch` writes the multipart header
      // itself, with the boundary it generated for this form. A header written by hand would lack
      // that boundary and the body could not be split.
      const added = await fetch(`${api}/vendor/materials/${id}/photos`, {
        method: 'POST',
        headers: { Authorization: authorization },
        body: form,
      });
      if (!added.ok) throw new Error(`photo upload answered ${added.status}`);
      return ((await added.json()) as { photo: Photo }).photo;
    },
  };
}

/** A JPEG of the given size, drawn and encoded by the browser itself. */
async function drawJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs inside the page and cannot see variables of this function, so the size
  // travels as an argument. The result has to survive the trip back too, which is why the picture
  // returns as a string.
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#1d5c63');
      gradient.addColorStop(1, '#e8c07d');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [width, height] as const,
  );
  // A data URL is a short header, a comma and then the payload; cutting just past the first comma
  // leaves pure base64 to decode.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Degrees, minutes and seconds as three EXIF rationals (big-endian). */
function rationals(degrees: number, minutes: number, seconds: number): Buffer {
  // Three rationals of eight bytes, each a four-byte numerator followed by a four-byte
  // denominator. The denominator is 1, so whole numbers are expected: for 36 seconds at index 2,
  // bytes 16 to 19 hold 36 and bytes 20 to 23 hold 1.
  const out = Buffer.alloc(24);
  [degrees, minutes, seconds].forEach((value, index) => {
    out.writeUInt32BE(value, index * 8);
    out.writeUInt32BE(1, index * 8 + 4);
  });
  return out;
}

/**
 * `jpeg` with an EXIF APP1 segment right after its start marker, whose GPS directory places the
 * photo in Karachi (24°51'36" N, 67°0'36" E), as a phone camera would.
 */
function withGpsExif(jpeg: Buffer): Buffer {
  // The size follows from a fixed layout: the TIFF header takes bytes 0 to 7, IFD0 8 to 25, the
  // GPS directory 26 to 91, and two coordinates of 24 bytes fill 92 to 139. Offsets inside are
  // counted from the start of this buffer, not from the start of the JPEG.
  const tiff = Buffer.alloc(140);
  // "MM" declares big-endian order, which is why the writes below use the BE variants. The fixed
  // number 42 and the offset of the first directory, 8, complete the header.
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  // IFD0 at 8: one entry, the pointer to the GPS directory at 26.
  tiff.writeUInt16BE(1, 8);
  // One twelve-byte entry: the tag that points to a GPS directory, type 4 (a 32-bit unsigned
  // integer), a count of 1, and the offset 26 as its value.
  tiff.writeUInt16BE(0x8825, 10);
  tiff.writeUInt16BE(4, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt32BE(26, 18);
  // A next-directory offset of zero ends the chain, so a reader does not look for a thumbnail
  // directory.
  tiff.writeUInt32BE(0, 22);
  // GPS directory at 26: version, latitude and longitude with their references; values from 92.
  const entries: [tag: number, type: number, count: number, value: (at: number) => void][] = [
    [0x0000, 1, 4, (at) => tiff.set([2, 3, 0, 0], at)],
    [0x0001, 2, 2, (at) => tiff.write('N\0', at, 'latin1')],
    [0x0002, 5, 3, (at) => tiff.writeUInt32BE(92, at)],
    [0x0003, 2, 2, (at) => tiff.write('E\0', at, 'latin1')],
    [0x0004, 5, 3, (at) => tiff.writeUInt32BE(116, at)],
  ];
  // A value of at most four bytes sits in the entry itself, so the version and the N and E letters
  // are written in place. A coordinate needs 24 bytes, so its entry holds an offset instead, 92 or
  // 116.
  tiff.writeUInt16BE(entries.length, 26);
  entries.forEach(([tag, type, count, value], index) => {
    // Entries start after the two-byte count and take 12 bytes each. The latitude, at index 2,
    // therefore starts at 28 + 24 = 52 and its value field at 60.
    const at = 28 + index * 12;
    tiff.writeUInt16BE(tag, at);
    tiff.writeUInt16BE(type, at + 2);
    // The count is in units of the type, not bytes: a letter with its terminating zero counts 2,
    // and a coordinate counts 3 rationals.
    tiff.writeUInt32BE(count, at + 4);
    value(at + 8);
  });
  // With five entries this lands at 28 + 60 = 88 and fills bytes 88 to 91, so the directory ends
  // exactly where the values begin. Adding an entry would move that end and require new value
  // offsets and a larger buffer.
  tiff.writeUInt32BE(0, 28 + entries.length * 12);
  // These two positions must match the offsets stored in the latitude and longitude entries above.
  rationals(24, 51, 36).copy(tiff, 92);
  rationals(67, 0, 36).copy(tiff, 116);

  const header = Buffer.from('Exif\0\0', 'latin1');
  const segment = Buffer.alloc(4);
  segment.writeUInt16BE(0xffe1, 0);
  // A JPEG segment length counts its own two bytes but not the marker before it: 2 + 6 + 140 = 148
  // here.
  segment.writeUInt16BE(2 + header.length + tiff.length, 2);
  // The first two bytes are the start marker. The rest of the picture follows the inserted segment
  // unchanged, so the image data still decodes as before.
  return Buffer.concat([jpeg.subarray(0, 2), segment, header, tiff, jpeg.subarray(2)]);
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(data: Buffer): { width: number; height: number } {
  // Skips the two-byte start marker, then hops from segment to segment. The loop needs nine bytes
  // from `at` because the width field ends at `at + 8`.
  let at = 2;
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) throw new Error(`No JPEG marker at ${at}`);
    const marker = data[at + 1] as number;
    // Frame headers use the markers 0xC0 to 0xCF, but three codes in that range mean something
    // else, such as 0xC4 for Huffman tables. Reading a size out of one of those would give
    // nonsense.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    // After the marker come the two-byte length and one byte of sample precision, then the height
    // before the width.
    if (isFrame) return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    // The length leaves out the marker, hence the extra 2: a segment of length 16 at offset 2
    // leads to the next marker at 20.
    at += 2 + data.readUInt16BE(at + 2);
  }
  throw new Error('No frame segment in the JPEG');
}

type FilePayload = { name: string; mimeType: string; buffer: Buffer };

/** Presses a button that opens the file chooser and chooses `file` in it. */
async function chooseThrough(page: Page, testID: string, file: FilePayload) {
  // The wait starts before the click and is awaited after it. Waiting first would hang, as nothing
  // has opened the chooser yet, and starting to wait after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testID).click();
  await (await chooser).setFiles(file);
}

async function openListing(page: Page, name: string, status: string) {
  // The card's accessible name carries both parts, for example "Magnesium Stearate, draft", so
  // this also checks the status shown in the list.
  await page.getByRole('button', { name: `${name}, ${status}` }).click();
  await expect(page.getByTestId('listing-name')).toHaveText(name);
}

test('a draft gets a photo and a certificate, reaches 5 of 5 and goes to review', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  const client = await vendorClient(service.api, vendor);
  const draft = await client.createDraft();
  await signIn(page, vendor);
  await openListing(page, draft.name, 'draft');
  const jpeg = await drawJpeg(page, 640, 480);

  // The starting point matters: submitting is blocked while evidence is missing, so the enabled
  // button at the end is a result of the two uploads.
  await expect(page.getByTestId('photos-count')).toHaveText('Required');
  await expect(page.getByTestId('listing-submit')).toBeDisabled();
  // The type has to be picked first, because choosing the file starts the upload with no further
  // button to press.
  await page.getByTestId('photo-type-drum').click();
  await chooseThrough(page, 'photo-gallery', {
    name: 'drum.jpg',
    mimeType: 'image/jpeg',
    buffer: jpeg,
  });
  await expect(page.getByTestId('photos-count')).toHaveText('1 added');
  // `client.material` reads once and does not retry, so the wait for the on-screen count has to
  // come before it.
  const [photo] = (await client.material(draft.id)).photos;
  expect(photo?.type).toBe('drum');
  await expect(page.getByTestId(`photo-type-${photo?.id}`)).toHaveText('Drum');
  await expect(page.getByRole('img', { name: 'Stock photo' })).toBeVisible();

  // The surrounding spaces are deliberate input: the stored issuer is compared below without them.
  await page.getByTestId('certificate-issuer').fill('  SGS Pakistan  ');
  await page.getByTestId('certificate-issued').fill('2024-03-05');
  await page.getByTestId('certificate-expiry').fill('2027-03-04');
  // The issuer and dates must already be filled in, since choosing the file sends them along with
  // it.
  await chooseThrough(page, 'certificate-gallery', {
    name: 'gmp-certificate.png',
    mimeType: 'image/png',
    buffer: jpeg,
  });
  await expect(page.getByTestId('certificates-count')).toHaveText('1 added');
  const [certificate] = (await client.material(draft.id)).certificates;
  const block = page.getByTestId(`certificate-${certificate?.id}`);
  await expect(block).toContainText('SGS Pakistan');
  await expect(block).toContainText('Issued 05 Mar 2024 · Expires 04 Mar 2027');
  expect(certificate?.issuingBody).toBe('SGS Pakistan');
  // A successful upload empties the form, so the details of one certificate do not carry over to
  // the next.
  for (const id of ['certificate-issuer', 'certificate-issued', 'certificate-expiry']) {
    await expect(page.getByTestId(id)).toHaveValue('');
  }

  await expect(page.getByTestId('checklist-summary')).toHaveText('5 of 5 done');
  await expect(page.getByTestId('listing-submit')).toBeEnabled();
  await page.getByTestId('listing-submit').click();
  // This assertion retries until the label changes, which covers the time the submission takes.
  await expect(page.getByTestId('listing-status')).toHaveText('In review');
  await expect(page.getByTestId('listing-in-review')).toBeVisible();
});

test('a file that is not an image is refused in the app and nothing is sent', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  const client = await vendorClient(service.api, vendor);
  const draft = await client.createDraft();
  await signIn(page, vendor);
  await openListing(page, draft.name, 'draft');
  // The listener is attached before the first file is chosen, so no upload can slip past it. The
  // pattern is anchored at the end of the URL and limited to POST, which keeps reads of the
  // listing out of the list.
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/(photos|certificates)$/.test(request.url())) {
      uploads.push(request.url());
    }
  });

  // Chosen through "All files" in the browser's chooser.
  await chooseThrough(page, 'photo-gallery', {
    name: 'gmp-certificate.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\n'),
  });
  const error = page.getByTestId('photos-error');
  await expect(error).toHaveText("Couldn't get that photo. Try again.");
  await expect(error).toHaveAttribute('role', 'alert');
  await expect(page.getByTestId('photos-count')).toHaveText('Required');

  await chooseThrough(page, 'certificate-gallery', {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('Batch MS-2026-11: 40 kg in two drums.\n'),
  });
  await expect(page.getByTestId('certificates-error')).toHaveText(
    "Couldn't get that photo. Try again.",
  );
  await expect(page.getByTestId('certificates-count')).toHaveText('Required');
  // Checked after both error messages have appeared, when the app has already answered each
  // choice. An earlier check could pass simply because nothing had happened yet.
  expect(uploads).toEqual([]);
  // The stored listing backs up the request log: it would also reveal an upload sent to a path
  // that the pattern does not match.
  const material = await client.material(draft.id);
  expect(material.photos).toEqual([]);
  expect(material.certificates).toEqual([]);
});

test('certificate dates the service refuses show under their own fields, both at once', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  const client = await vendorClient(service.api, vendor);
  const draft = await client.createDraft();
  await signIn(page, vendor);
  await openListing(page, draft.name, 'draft');
  const jpeg = await drawJpeg(page, 320, 240);
  // Reused for three attempts, so what changes the outcome is the dates and the injected answer,
  // not the file.
  const scan = { name: 'certificate.jpg', mimeType: 'image/jpeg', buffer: jpeg };

  // The browser's date input takes a picked day; the service wants the expiry after the issue.
  await page.getByTestId('certificate-issuer').fill('Intertek');
  await expect(page.getByTestId('certificate-issued')).toHaveAttribute('type', 'date');
  // The issue date is a year after the expiry below, an order the service is expected to refuse.
  await page.getByTestId('certificate-issued').fill('2027-03-05');
  await page.getByTestId('certificate-expiry').fill('2026-03-01');
  await chooseThrough(page, 'certificate-camera', scan);
  await expect(page.getByTestId('certificate-expiry-error')).toHaveText(
    'The expiry date must be after the issue date.',
  );
  // A single refused field must not mark its neighbour; the case with both messages follows
  // further down.
  await expect(page.getByTestId('certificate-issued-error')).toBeHidden();
  await expect(page.getByTestId('certificate-expiry')).toHaveAttribute('aria-invalid', 'true');
  const error = page.getByTestId('certificates-error');
  await expect(error).toHaveText('Some details need another look.');
  await expect(error).toHaveAttribute('role', 'alert');
  // A refused upload keeps what was typed, in contrast to a stored one, so the vendor can correct
  // a date without starting over.
  await expect(page.getByTestId('certificate-issuer')).toHaveValue('Intertek');
  await expect(page.getByTestId('certificate-issued')).toHaveValue('2027-03-05');
  await expect(page.getByTestId('certificate-expiry')).toHaveValue('2026-03-01');
  await expect(page.getByTestId('certificates-count')).toHaveText('Required');

  // Sets the answer to the next matching request, so both messages appear together without
  // depending on today's date. Each `path` names the field its message belongs under.
  await service.admin.failNext('POST', `/vendor/materials/${draft.id}/certificates`, {
    status: 400,
    code: 'VALIDATION_ERROR',
    message: 'Request validation failed',
    details: [
      { path: 'issuedDate', message: 'The issue date cannot be in the future.' },
      { path: 'expiryDate', message: 'The certificate has expired.' },
    ],
  });
  await chooseThrough(page, 'certificate-camera', scan);
  await expect(page.getByTestId('certificate-issued-error')).toHaveText(
    'The issue date cannot be in the future.',
  );
  await expect(page.getByTestId('certificate-expiry-error')).toHaveText(
    'The certificate has expired.',
  );

  // A date can be taken back; what is left goes through.
  await page.getByTestId('certificate-issued-clear').click();
  await expect(page.getByTestId('certificate-issued')).toHaveValue('');
  await expect(page.getByTestId('certificate-issued-error')).toBeHidden();
  // The expiry is replaced as well, because the old one had been refused together with the issue
  // date. The injected failure was used up by the previous attempt, so this one gets the service's
  // real answer.
  await page.getByTestId('certificate-expiry').fill('2028-01-31');
  await chooseThrough(page, 'certificate-camera', scan);
  await expect(page.getByTestId('certificates-count')).toHaveText('1 added');
  // The issue date is optional: the stored certificate shows "not set" in its place.
  const [certificate] = (await client.material(draft.id)).certificates;
  await expect(page.getByTestId(`certificate-${certificate?.id}`)).toContainText(
    'Issued not set · Expires 31 Jan 2028',
  );
});

test('an upload whose first attempt gets no answer is sent once more and stored once', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  const client = await vendorClient(service.api, vendor);
  const draft = await client.createDraft();
  await signIn(page, vendor);
  await openListing(page, draft.name, 'draft');
  const jpeg = await drawJpeg(page, 320, 240);

  // The first attempt reaches the service, which stores the photo; its answer never comes back.
  // (The browser would resend a POST on its own when the service itself drops the connection.)
  const keys: (string | undefined)[] = [];
  await page.route('**/api/v1/vendor/materials/*/photos', async (route) => {
    // Playwright gives header names in lower case. The key is recorded before the branch, so a
    // length of 1 below means the first attempt.
    keys.push(route.request().headers()['idempotency-key']);
    if (keys.length === 1) {
      // `route.fetch` really performs the request, and its response is dropped. Aborting without
      // it would test a request that was lost on the way, where a second copy could not arise.
      await route.fetch();
      await route.abort('connectionreset');
    } else {
      await route.continue();
    }
  });
  await chooseThrough(page, 'photo-gallery', {
    name: 'bag.jpg',
    mimeType: 'image/jpeg',
    buffer: jpeg,
  });
  await expect(page.getByTestId('photos-count')).toHaveText('1 added');
  await expect(page.getByTestId('photos-error')).toBeHidden();
  // Two attempts and no more: one that lost its answer and one retry.
  expect(keys).toHaveLength(2);
  // Without this, two attempts that both lacked the header would compare equal on the next line.
  expect(keys[0]).toBeTruthy();
  expect(keys[1]).toBe(keys[0]);
  // The service received the photo twice with one key, and a single stored photo shows it treated
  // the second as a repeat.
  expect((await client.material(draft.id)).photos).toHaveLength(1);
});

test('removing a photo shows the spinner on its own Remove, then the photo is gone', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  const client = await vendorClient(service.api, vendor);
  const draft = await client.createDraft();
  await signIn(page, vendor);
  const jpeg = await drawJpeg(page, 320, 240);
  // Both photos are stored through the client before the listing is opened, so the screen loads
  // with them and no upload is in progress.
  const first = await client.addPhoto(draft.id, jpeg, 'drum');
  const second = await client.addPhoto(draft.id, jpeg, 'bag');
  await openListing(page, draft.name, 'draft');
  await expect(page.getByTestId('photos-count')).toHaveText('2 added');

  // Holds the answer back for 1.5 seconds, since the busy state could otherwise come and go before
  // the assertions see it.
  await service.admin.delayNext('DELETE', '/vendor/materials/*/photos/*', 1500);
  await page.getByTestId(`photo-remove-${first.id}`).click();
  await expect(page.getByTestId(`photo-remove-${first.id}`)).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId(`photo-remove-${second.id}`)).not.toHaveAttribute(
    'aria-busy',
    'true',
  );
  // The other button is disabled but not busy: one removal runs at a time, and the spinner marks
  // which.
  await expect(page.getByTestId(`photo-remove-${second.id}`)).toBeDisabled();

  await expect(page.getByTestId(`photo-type-${first.id}`)).toBeHidden();
  await expect(page.getByTestId('photos-count')).toHaveText('1 added');
  await expect(page.getByTestId(`photo-remove-${second.id}`)).toBeEnabled();
  // Comparing ids, not just the number left, proves that the chosen photo went and the other
  // stayed.
  expect((await client.material(draft.id)).photos.map((photo) => photo.id)).toEqual([second.id]);
});

test('on an approved listing the evidence notice shows and a new photo sends it back to review', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  // Seeded through the admin client, because `vendorClient` can create drafts but has no way to
  // approve one.
  const [approved] = await service.admin.seedListings(vendor.email, {
    count: 1,
    status: 'approved',
    withEvidence: true,
  });
  if (!approved) throw new Error('No listing was seeded');
  await signIn(page, vendor);
  await openListing(page, approved.name, 'approved');
  const jpeg = await drawJpeg(page, 320, 240);

  await expect(page.getByTestId('listing-evidence-notice')).toBeVisible();
  await chooseThrough(page, 'photo-gallery', {
    name: 'label.jpg',
    mimeType: 'image/jpeg',
    buffer: jpeg,
  });
  // No submit button is pressed here: adding the photo is enough to change the status.
  await expect(page.getByTestId('listing-status')).toHaveText('In review');
  await expect(page.getByTestId('listing-in-review')).toBeVisible();
});

test('a photo with a GPS location is stored without it, scaled to fit 2000 by 2000', async ({
  page,
  service,
}) => {
  const vendor = await service.registerVendor();
  const client = await vendorClient(service.api, vendor);
  const draft = await client.createDraft();
  await signIn(page, vendor);
  await openListing(page, draft.name, 'draft');

  // Larger than the limit on its long side, so scaling has to happen: 2000 / 2400 applied to both
  // sides gives 2000 by 1000.
  const located = withGpsExif(await drawJpeg(page, 2400, 1200));
  // The fixture itself carries the location, or the check below would prove nothing.
  const where = await gps(located);
  // 24 + 51/60 + 36/3600 = 24.86 and 67 + 36/3600 = 67.01. With two digits, the comparison allows
  // a difference of less than 0.005.
  expect(where?.latitude).toBeCloseTo(24.86, 2);
  expect(where?.longitude).toBeCloseTo(67.01, 2);

  await chooseThrough(page, 'photo-gallery', {
    name: 'IMG_2041.jpg',
    mimeType: 'image/jpeg',
    buffer: located,
  });
  await expect(page.getByTestId('photos-count')).toHaveText('1 added');

  const [photo] = (await client.material(draft.id)).photos;
  // The bytes come from the photo's own URL, so the checks below look at what a viewer would
  // receive and not at the file that was chosen.
  const stored = Buffer.from(await (await fetch(photo?.url ?? '')).arrayBuffer());
  // The start marker followed by the first byte of the next one: the result is still a JPEG, which
  // `jpegSize` relies on.
  expect(stored.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  expect(await gps(stored)).toBeUndefined();
  // Goes beyond the coordinates: with these blocks requested, `undefined` means exifr found no
  // metadata in them at all.
  expect(await parse(stored, { gps: true, tiff: true, exif: true })).toBeUndefined();
  // The expected size also proves that the 2:1 shape was kept and the picture was not cropped or
  // stretched.
  expect(jpegSize(stored)).toEqual({ width: 2000, height: 1000 });
});
