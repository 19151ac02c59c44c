/*
 * Runs the browser variant of `appendFile` against a faked `fetch`, since it reads the picked file
 * back from its URL before adding it to the form.
 */
import { installFakeService, type FakeService } from '@/test/fakeService';

import { appendFile } from './appendFile.web';

let service: FakeService;

// Each case installs its own fake, so the replaced `fetch` is put back after each one.
afterEach(() => service.restore());

describe('appendFile (web)', () => {
  it('adds the Blob behind the picked URL as the part "file" with its name and type', async () => {
    service = installFakeService({}, () => ({ text: 'JPEGBYTES' }));
    const form = new FormData();
    await appendFile(form, {
      uri: 'blob:http://localhost/1234',
      name: 'stock-photo.jpg',
      type: 'image/jpeg',
      size: 9,
    });
    expect(service.calls[0].url).toBe('blob:http://localhost/1234');
    const part = form.get('file') as File;
    expect(part.name).toBe('stock-photo.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(await part.text()).toBe('JPEGBYTES');
    expect(form.getAll('file')).toHaveLength(1);
  });

  it('fails when the picked file can no longer be read', async () => {
    // `fetch` resolves on a 404, so the rejection comes from the `response.ok` check.
    service = installFakeService({}, () => ({ status: 404 }));
    await expect(
      appendFile(new FormData(), { uri: 'blob:gone', name: 'a.jpg', type: 'image/jpeg' }),
    ).rejects.toThrow();
  });
});
