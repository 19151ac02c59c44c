/*
 * Checks photo picking on a device in two steps: toPickResult turns a picker response into a
 * result without opening anything, and pickImage chooses the launcher, sends the request and
 * passes the answer through toPickResult. The two launchers must already be Jest mocks here, as
 * jest.mocked only changes their type. Most pickImage cases queue one answer for the launcher they
 * expect to be used.
 */
import {
  launchCamera,
  launchImageLibrary,
  type ImagePickerResponse,
} from 'react-native-image-picker';

import {
  NO_CAMERA_MESSAGE,
  PERMISSION_DENIED_MESSAGE,
  PICK_FAILED_MESSAGE,
  type PickResult,
} from './picked';
import { pickImage, toPickResult } from './pickImage';

/**
 * The name says JPEG and the type PNG, which shows that the type is taken from the picker and not
 * worked out from the name.
 */
const IMAGE = { uri: 'file:///cache/IMG_1.jpg', fileName: 'IMG_1.jpg', type: 'image/png' };

// Clears the recorded calls but keeps the mocks' behaviour. Without it the gallery row would fail,
// as launchCamera was called in the camera row before it.
afterEach(() => {
  jest.mocked(launchCamera).mockClear();
  jest.mocked(launchImageLibrary).mockClear();
});

describe('toPickResult', () => {
  // The two known error codes get the app's own text even when the picker sends one; other codes
  // show the picker's text if there is any. Of several assets only the first counts, and an empty
  // file name is treated as a missing one.
  it.each<[string, ImagePickerResponse, PickResult]>([
    ['cancelled', { didCancel: true }, { kind: 'cancelled' }],
    [
      'no camera',
      { errorCode: 'camera_unavailable', errorMessage: 'Camera not available on simulator' },
      { kind: 'error', message: NO_CAMERA_MESSAGE },
    ],
    [
      'refused access',
      { errorCode: 'permission', errorMessage: 'Permission denied' },
      { kind: 'error', message: PERMISSION_DENIED_MESSAGE },
    ],
    [
      'another failure with its text',
      { errorCode: 'others', errorMessage: 'Storage is full' },
      { kind: 'error', message: 'Storage is full' },
    ],
    [
      'another failure without text',
      { errorCode: 'others' },
      { kind: 'error', message: PICK_FAILED_MESSAGE },
    ],
    ['no assets', {}, { kind: 'error', message: PICK_FAILED_MESSAGE }],
    ['an empty asset list', { assets: [] }, { kind: 'error', message: PICK_FAILED_MESSAGE }],
    [
      'an asset without a location',
      { assets: [{ fileName: 'a.jpg', type: 'image/jpeg' }] },
      { kind: 'error', message: PICK_FAILED_MESSAGE },
    ],
    [
      'an image',
      { assets: [IMAGE, { uri: 'file:///second.jpg' }] },
      {
        kind: 'picked',
        file: { uri: IMAGE.uri, name: 'IMG_1.jpg', type: 'image/png' },
      },
    ],
    [
      'an image without name or type',
      { assets: [{ uri: 'content://media/42', fileName: '', fileSize: 10 }] },
      {
        kind: 'picked',
        file: { uri: 'content://media/42', name: 'stock-photo.jpg', type: 'image/jpeg' },
      },
    ],
  ])('%s', (_case, response, expected) => {
    expect(toPickResult(response, 'stock-photo')).toEqual(expected);
  });
});

describe('pickImage', () => {
  it.each([
    ['camera', launchCamera, launchImageLibrary],
    ['gallery', launchImageLibrary, launchCamera],
  ] as const)(
    'from the %s asks for one photo, scaled down, without inline data',
    async (source, used, unused) => {
      jest.mocked(used).mockResolvedValueOnce({ assets: [IMAGE] });
      await expect(pickImage(source, 'certificate')).resolves.toEqual({
        kind: 'picked',
        file: { uri: IMAGE.uri, name: IMAGE.fileName, type: IMAGE.type },
      });
      // A partial match, because each request also has a field of its own: saveToPhotos for the
      // camera, selectionLimit for the library.
      expect(used).toHaveBeenCalledWith(
        expect.objectContaining({
          mediaType: 'photo',
          quality: 0.8,
          maxWidth: 2000,
          maxHeight: 2000,
          includeBase64: false,
        }),
      );
      expect(unused).not.toHaveBeenCalled();
    },
  );

  it('asks the library for one item only', async () => {
    // No answer is queued, so the mock's default must be a response object: toPickResult reads
    // didCancel from it and would throw on undefined.
    await pickImage('gallery', 'certificate');
    expect(launchImageLibrary).toHaveBeenCalledWith(expect.objectContaining({ selectionLimit: 1 }));
  });

  it('names an unnamed image after the base name it is given', async () => {
    jest.mocked(launchCamera).mockResolvedValueOnce({ assets: [{ uri: 'file:///x' }] });
    const result = await pickImage('camera', 'certificate');
    expect(result).toMatchObject({ file: { name: 'certificate.jpg' } });
  });

  it('a picker that throws gives the general message', async () => {
    // The text of a thrown error is dropped, unlike an errorMessage inside a response, which is
    // shown.
    jest.mocked(launchImageLibrary).mockRejectedValueOnce(new Error('Activity is null'));
    await expect(pickImage('gallery', 'stock-photo')).resolves.toEqual({
      kind: 'error',
      message: PICK_FAILED_MESSAGE,
    });
  });
});
