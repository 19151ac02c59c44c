/*
 * Drives the photos card through its rendered buttons, with a fake service and a faked image
 * picker, and checks the requests sent, the listing handed to the host and what the card shows. A
 * test can replace the answer of a route, or hold a route open to look at the card while a request
 * is in flight. A change that succeeds is followed by a fresh read of the listing, so such tests
 * expect two calls, while a failed change leaves one. The second group opens the large viewer from
 * the card's thumbnails and steps through it.
 */
import { Image, Modal } from 'react-native';
import {
  launchCamera,
  launchImageLibrary,
  type ImagePickerResponse,
} from 'react-native-image-picker';

import { failure } from '@/test/fakeService';
import { makeCertificate, makePhoto } from '@/test/fixtures/listings';
import {
  callLine,
  partsOf,
  pickerAnswers,
  PICKED,
  SERVER_ERROR,
  sectionTest,
} from '@/test/harness/evidence';
import { act, pressId, screen, settle, within } from '@/test/render';
import { lightTheme } from '@/theme';

import { PERMISSION_DENIED_MESSAGE, NO_CAMERA_MESSAGE, PICK_FAILED_MESSAGE } from './picked';
import { PhotosSection } from './PhotosSection';

/**
 * These strings serve both as keys for the fake service's routes and as the expected lines of its
 * call log, so method and path must match exactly.
 */
const GET = 'GET /vendor/materials/m1';
const UPLOAD = 'POST /vendor/materials/m1/photos';

const section = sectionTest(PhotosSection, 'photos-error');
const { setUp, errorText, hold } = section;

describe('PhotosSection', () => {
  it.each([
    [[], 'Required', 'pending'],
    [[makePhoto({ id: 'p1' }), makePhoto({ id: 'p2' })], '2 added', 'approved'],
  ] as const)('with %j photos shows the badge %s', (photos, label, variant) => {
    // The rows are read-only tuples because of `as const`; the spread turns them into an ordinary
    // array for the listing.
    setUp({ photos: [...photos] });
    const badge = screen.getByTestId('photos-count');
    expect(badge).toHaveTextContent(label);
    expect(badge).toHaveStyle({ color: lightTheme.colors.statusBadge[variant].ink });
  });

  // A photo's type can be one the app has no label for, such as 'pallet' here, and the row must
  // still get a readable name.
  it('lists each photo with its type label, "Photo" for a type outside the table', () => {
    setUp({
      photos: [makePhoto({ id: 'p1', type: 'bag' }), makePhoto({ id: 'p2', type: 'pallet' })],
    });
    expect(screen.getByTestId('photo-type-p1')).toHaveTextContent('Bag');
    expect(screen.getByTestId('photo-type-p2')).toHaveTextContent('Photo');
    expect(screen.getAllByLabelText('Stock photo')).toHaveLength(2);
  });

  // Follows one upload from end to end. The picked asset carries just an address, so the file name
  // and the JPEG type expected in the form are defaults filled in on the way to the request.
  it('uploads the picked photo with the chosen type, reads the listing again and hands it over', async () => {
    const host = setUp({ certificates: [makeCertificate()] });
    // The picker gave neither a name nor a type.
    pickerAnswers({ assets: [{ uri: 'file:///cache/rn_image_picker_1' }] });
    await pressId('photo-type-drum');
    await pressId('photo-gallery');

    expect(launchImageLibrary).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 'photo', selectionLimit: 1, quality: 0.8 }),
    );
    // The order matters: the listing is read after the upload, so the answer already contains the
    // new photo.
    expect(callLine(section.service)).toEqual([`${UPLOAD}`, GET]);
    expect(partsOf(section.service.calls[0]!)).toEqual([
      ['type', 'drum'],
      [
        'file',
        { uri: 'file:///cache/rn_image_picker_1', name: 'stock-photo.jpg', type: 'image/jpeg' },
      ],
    ]);
    // Exactly one hand-over, with the listing as the service holds it, shows that the host is not
    // first given a locally patched copy.
    expect(host.onChange).toHaveBeenCalledTimes(1);
    expect(host.onChange).toHaveBeenCalledWith(section.service.material);
    expect(screen.getByTestId('photo-type-p-new-1')).toHaveTextContent('Drum');
    expect(screen.getByTestId('photos-count')).toHaveTextContent('1 added');
    expect(errorText()).toBeNull();
  });

  // The first upload happens before any choice and so carries 'other'. The tap on "Bag" then holds
  // for both later uploads, whether the photo comes from the camera or the gallery.
  it('keeps the photo type for the next photo and starts at "other"', async () => {
    setUp();
    pickerAnswers(PICKED);
    await pressId('photo-gallery');
    await pressId('photo-type-bag');
    pickerAnswers(PICKED, 'camera');
    await pressId('photo-camera');
    pickerAnswers(PICKED);
    await pressId('photo-gallery');
    const types = section.service
      .callsTo('/vendor/materials/m1/photos')
      .map((call) => partsOf(call)[0]);
    expect(types).toEqual([
      ['type', 'other'],
      ['type', 'bag'],
      ['type', 'bag'],
    ]);
  });

  // Three picks that end without a file: two with an error code and one with no code but an empty
  // asset list, which must count as a failure too rather than as an upload of nothing.
  it.each<['camera' | 'gallery', string, ImagePickerResponse, string]>([
    ['camera', 'photo-camera', { errorCode: 'camera_unavailable' }, NO_CAMERA_MESSAGE],
    ['gallery', 'photo-gallery', { errorCode: 'permission' }, PERMISSION_DENIED_MESSAGE],
    ['gallery', 'photo-gallery', { assets: [] }, PICK_FAILED_MESSAGE],
  ])(
    'a %s pick that fails (%s, %j) shows its message and uploads nothing',
    async (source, id, answer, message) => {
      const host = setUp();
      pickerAnswers(answer, source);
      await pressId(id);
      expect(errorText()).toBe(message);
      expect(screen.getByTestId('photos-error')).toHaveProp('accessibilityRole', 'alert');
      expect(section.service.calls).toHaveLength(0);
      expect(host.onChange).not.toHaveBeenCalled();
    },
  );

  // Cancelling is not an error, but it still replaces the outcome of the pick before it: the
  // permission message must not stay on screen after the second attempt.
  it('a cancelled pick uploads nothing and clears the error that showed', async () => {
    setUp();
    pickerAnswers({ errorCode: 'permission' });
    await pressId('photo-gallery');
    expect(errorText()).toBe(PERMISSION_DENIED_MESSAGE);
    pickerAnswers({ didCancel: true });
    await pressId('photo-gallery');
    expect(errorText()).toBeNull();
    expect(section.service.calls).toHaveLength(0);
  });

  // The message comes from the service's answer and is shown unchanged. Neither a read nor a
  // hand-over follows a failed upload, and the button must be usable again afterwards.
  it.each([
    [415, 'UNSUPPORTED_FILE_TYPE', 'Only JPEG, PNG, WebP or HEIC images can be uploaded.'],
    [503, 'STORAGE_UNAVAILABLE', 'The service cannot store files right now. Try again later.'],
  ])(
    'a failed upload (%i %s) shows the service message and changes nothing; the next try can succeed',
    async (status, code, message) => {
      const host = setUp();
      section.service.routes[UPLOAD] = () => failure(status, code, message);
      pickerAnswers(PICKED);
      await pressId('photo-gallery');
      expect(errorText()).toBe(message);
      expect(callLine(section.service)).toEqual([UPLOAD]);
      expect(host.onChange).not.toHaveBeenCalled();
      expect(screen.getByTestId('photos-count')).toHaveTextContent('Required');
      expect(screen.getByTestId('photo-gallery')).not.toBeDisabled();
    },
  );

  // The photo is already stored when the read fails, so an error here would wrongly suggest
  // uploading it again. The listing handed over is built locally instead: the existing p1 followed
  // by p-new-1 from the upload's own answer.
  it('an upload whose read fails still shows the new photo, at the end, with no error', async () => {
    const host = setUp({ photos: [makePhoto({ id: 'p1' })] });
    section.service.routes[GET] = () => SERVER_ERROR;
    pickerAnswers(PICKED);
    await pressId('photo-gallery');
    const handed = host.onChange.mock.calls[0]?.[0];
    expect(handed?.photos.map((photo) => photo.id)).toEqual(['p1', 'p-new-1']);
    expect(errorText()).toBeNull();
    expect(screen.getByTestId('photos-count')).toHaveTextContent('2 added');
  });

  // Holding the upload open leaves time for the host's listing to change. Were the fallback built
  // from the listing captured at the tap, handing it over would wipe out certificate c9.
  it('that fallback starts from what the host shows when the upload ends, not when it began', async () => {
    const host = setUp();
    const upload = hold(UPLOAD);
    section.service.routes[GET] = () => 'unreachable';
    pickerAnswers(PICKED);
    await pressId('photo-gallery');
    // Meanwhile the certificates section added a certificate.
    host.show({ ...host.shown(), certificates: [makeCertificate({ id: 'c9' })] });
    upload.resolve({ status: 201, body: { photo: { id: 'p7', type: 'other', url: 'u' } } });
    // The read starts only once the upload has resolved, so the test waits twice, for one request
    // after the other.
    await settle();
    await settle();
    const handed = host.onChange.mock.calls[0]?.[0];
    expect(handed?.certificates.map((item) => item.id)).toEqual(['c9']);
    expect(handed?.photos.map((item) => item.id)).toEqual(['p7']);
  });

  // Presses the blocked buttons on purpose while the upload is pending; the single upload in the
  // call log shows that neither the camera nor the removal got through.
  it('while uploading: "Gallery" is busy as "Uploading…", the rest is blocked, the type choice responds', async () => {
    setUp({ photos: [makePhoto({ id: 'p1' })] });
    const upload = hold(UPLOAD);
    pickerAnswers(PICKED);
    await pressId('photo-gallery');

    // Comparing the two lookups with `toBe` shows that the label changed on the gallery button
    // itself, not on some other element.
    expect(screen.getByLabelText('Uploading…')).toBe(screen.getByTestId('photo-gallery'));
    await pressId('photo-camera');
    await pressId('photo-remove-p1');
    await pressId('photo-type-bag');
    expect(launchCamera).not.toHaveBeenCalled();
    expect(callLine(section.service)).toEqual([UPLOAD]);
    // The type stays selectable because it concerns the next photo, not the one already being
    // sent.
    expect(screen.getByTestId('photo-type-bag')).toBeSelected();

    upload.resolve({ status: 201, body: { photo: { id: 'p2', type: 'other', url: 'u' } } });
    await settle();
    await settle();
    expect(screen.getByLabelText('Gallery')).toBe(screen.getByTestId('photo-gallery'));
  });

  // One change runs at a time: p1 is busy, while p2 and the gallery button are merely disabled
  // until the removal ends.
  it('removing shows the spinner on that photo only, then reads again and hands the listing over', async () => {
    const host = setUp({ photos: [makePhoto({ id: 'p1' }), makePhoto({ id: 'p2' })] });
    const removal = hold('DELETE /vendor/materials/m1/photos/p1');
    await pressId('photo-remove-p1');
    expect(screen.getByTestId('photo-remove-p1')).toBeBusy();
    expect(screen.getByTestId('photo-remove-p2')).not.toBeBusy();
    expect(screen.getByTestId('photo-remove-p2')).toBeDisabled();
    expect(screen.getByTestId('photo-gallery')).toBeDisabled();

    // The service's listing is changed before the held DELETE is answered, so the read that
    // follows finds p1 gone.
    section.service.material = { ...section.service.material, photos: [makePhoto({ id: 'p2' })] };
    removal.resolve({ status: 204 });
    await settle();
    await settle();
    expect(callLine(section.service)).toEqual(['DELETE /vendor/materials/m1/photos/p1', GET]);
    expect(host.onChange).toHaveBeenCalledWith(section.service.material);
    expect(screen.queryByTestId('photo-remove-p1')).toBeNull();
  });

  // With no hand-over, the host keeps rendering the listing it had, which is why the row is still
  // there.
  it('a failed removal keeps the photo listed and shows the failure', async () => {
    const host = setUp({ photos: [makePhoto({ id: 'p1' })] });
    section.service.routes['DELETE /vendor/materials/m1/photos/p1'] = () =>
      failure(409, 'CONFLICT', 'This photo cannot be removed now.');
    await pressId('photo-remove-p1');
    expect(errorText()).toBe('This photo cannot be removed now.');
    expect(host.onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('photo-type-p1')).toBeTruthy();
  });

  // The counterpart of the upload fallback: the service has already removed p1, so it is dropped
  // from the listing locally and the failed read goes unreported.
  it('a removal that worked but whose read failed drops the photo and shows no error', async () => {
    const host = setUp({ photos: [makePhoto({ id: 'p1' }), makePhoto({ id: 'p2' })] });
    section.service.routes[GET] = () => SERVER_ERROR;
    await pressId('photo-remove-p1');
    expect(errorText()).toBeNull();
    expect(host.onChange.mock.calls[0]?.[0].photos.map((photo) => photo.id)).toEqual(['p2']);
    expect(screen.queryByTestId('photo-type-p1')).toBeNull();
    expect(screen.getByTestId('photos-count')).toHaveTextContent('1 added');
  });

  // The listing's status decides whether a removal asks first: approved, paused and rejected
  // listings do, while draft and pending_review ones remove at one tap.
  describe('on a reviewed listing', () => {
    const DELETE = 'DELETE /vendor/materials/m1/photos/p1';
    // A function, because the dialog comes and goes during a test. It uses the query form, which
    // gives null for a missing element where the get form would throw.
    const dialog = () => screen.queryByTestId('photo-remove-dialog');

    it.each(['approved', 'paused', 'rejected'] as const)(
      'asks before removing a photo from a %s listing, and "Keep" removes nothing',
      async (status) => {
        const host = setUp({ status, photos: [makePhoto({ id: 'p1' })] });
        await pressId('photo-remove-p1');
        // The tap on "Remove" has so far only opened the question; no request may leave before it
        // is confirmed.
        expect(section.service.calls).toHaveLength(0);
        expect(within(dialog()!).getByText('Remove this photo?')).toBeTruthy();
        expect(
          within(dialog()!).getByText(
            'The listing goes back to review and leaves the catalogue until Merivane approves it again.',
          ),
        ).toBeTruthy();
        expect(within(dialog()!).getByRole('button', { name: 'Keep' })).toBeTruthy();

        await pressId('photo-remove-dialog-cancel');
        expect(dialog()).toBeNull();
        expect(section.service.calls).toHaveLength(0);
        expect(host.onChange).not.toHaveBeenCalled();
      },
    );

    // Confirming sends the same DELETE and read as a one-tap removal. The dialog stays open with
    // "Keep" disabled while the request runs, and closes once it has succeeded.
    it('removes the photo once "Remove" is confirmed, busy meanwhile, then closes', async () => {
      const host = setUp({ status: 'approved', photos: [makePhoto({ id: 'p1' })] });
      const removal = hold(DELETE);
      await pressId('photo-remove-p1');
      await pressId('photo-remove-dialog-confirm');
      expect(screen.getByTestId('photo-remove-dialog-confirm')).toBeBusy();
      expect(screen.getByTestId('photo-remove-dialog-cancel')).toBeDisabled();

      section.service.material = { ...section.service.material, photos: [] };
      removal.resolve({ status: 204 });
      await settle();
      await settle();
      expect(callLine(section.service)).toEqual([DELETE, GET]);
      expect(dialog()).toBeNull();
      expect(host.onChange).toHaveBeenCalledWith(section.service.material);
    });

    // The failure belongs to the open question, so it appears inside the dialog and the card's own
    // error line stays empty instead of repeating it.
    it('shows a failed removal in the question and keeps the photo', async () => {
      const host = setUp({ status: 'approved', photos: [makePhoto({ id: 'p1' })] });
      section.service.routes[DELETE] = () => SERVER_ERROR;
      await pressId('photo-remove-p1');
      await pressId('photo-remove-dialog-confirm');
      expect(screen.getByTestId('photo-remove-dialog-error')).toBeTruthy();
      expect(errorText()).toBeNull();
      expect(host.onChange).not.toHaveBeenCalled();
      expect(screen.getByTestId('photo-type-p1')).toBeTruthy();
    });

    it.each(['draft', 'pending_review'] as const)(
      'removes from a %s listing at one tap',
      async (status) => {
        setUp({ status, photos: [makePhoto({ id: 'p1' })] });
        await pressId('photo-remove-p1');
        expect(dialog()).toBeNull();
        expect(callLine(section.service)).toEqual([DELETE, GET]);
      },
    );
  });

  // Comparing the whole source object also catches additions: a source that carried request
  // headers would fail this check.
  it('loads each thumbnail from its address alone and keeps the muted ground when it fails', () => {
    setUp({ photos: [makePhoto({ id: 'p1', url: 'http://127.0.0.1/api/v1/files/abc' })] });
    const thumbnail = screen.getByLabelText('Stock photo');
    const image = within(thumbnail).UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'http://127.0.0.1/api/v1/files/abc' });
    // No real image is loaded in a test, so the failure is raised by calling the handler directly;
    // `act` applies the state change before the next check.
    act(() => image.props.onError({ nativeEvent: { error: 'HTTP 404' } }));
    expect(within(thumbnail).UNSAFE_queryByType(Image)).toBeNull();
    expect(thumbnail).toHaveStyle({ backgroundColor: lightTheme.colors.surfaceMuted });
  });
});

// The third type, 'label', is shown as plain "Photo", which explains names such as "Photo 3 of 3,
// Photo" in these tests.
describe('PhotosSection viewer', () => {
  const photos = [
    makePhoto({ id: 'p1', type: 'drum', url: 'http://127.0.0.1/1.jpg' }),
    makePhoto({ id: 'p2', type: 'bag', url: 'http://127.0.0.1/2.jpg' }),
    makePhoto({ id: 'p3', type: 'label', url: 'http://127.0.0.1/3.jpg' }),
  ];
  const viewer = () => screen.getByTestId('photo-viewer');
  // Searches inside the viewer because the thumbnails behind it are images too. It throws when the
  // viewer shows the "could not be loaded" line, since there is no image then.
  const shownUrl = () => within(viewer()).UNSAFE_getByType(Image).props.source.uri;
  // Calls the stage's touch handlers directly, starting at (200, 300); a dx of -120 releases at x
  // = 80.
  const swipe = (dx: number, dy = 0) =>
    act(() => {
      // The stage is reached by climbing two levels from the image, so a wrapper placed between
      // them would break this lookup.
      const stage = screen.getByTestId('photo-viewer-image').parent?.parent;
      if (!stage) throw new Error('no stage');
      stage.props.onResponderGrant({ nativeEvent: { pageX: 200, pageY: 300 } });
      stage.props.onResponderRelease({ nativeEvent: { pageX: 200 + dx, pageY: 300 + dy } });
    });

  it('opens a thumbnail large, named by its place and type, and steps through the others', async () => {
    setUp({ photos });
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open photo 2 of 3, Bag' })).toBeTruthy();

    await pressId('photo-open-p2');
    expect(viewer().props.accessibilityLabel).toBe('Photo 2 of 3, Bag');
    expect(screen.getByTestId('photo-viewer-type')).toHaveTextContent('Bag');
    expect(shownUrl()).toBe('http://127.0.0.1/2.jpg');

    await pressId('photo-viewer-next');
    expect(viewer().props.accessibilityLabel).toBe('Photo 3 of 3, Photo');
    expect(screen.getByTestId('photo-viewer-next')).toBeDisabled();
    // Another press at the last photo must have no effect: the address stays that of photo 3.
    await pressId('photo-viewer-next');
    expect(shownUrl()).toBe('http://127.0.0.1/3.jpg');

    // Two steps back from photo 3 reach photo 1, the other end of the list.
    await pressId('photo-viewer-previous');
    await pressId('photo-viewer-previous');
    expect(viewer().props.accessibilityLabel).toBe('Photo 1 of 3, Drum');
    expect(screen.getByTestId('photo-viewer-previous')).toBeDisabled();

    await pressId('photo-viewer-close');
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  // Each row starts at the middle photo, so a step either way is possible and "changes nothing" is
  // a real result. The -20 drag is below the 40 threshold; the -60 one passes it but loses to 140
  // of upright travel.
  it.each([
    ['a swipe to the left shows the next photo', -120, 0, 'Photo 3 of 3, Photo'],
    ['a swipe to the right shows the previous one', 120, 0, 'Photo 1 of 3, Drum'],
    ['a short drag changes nothing', -20, 0, 'Photo 2 of 3, Bag'],
    ['a mostly upright drag changes nothing', -60, 140, 'Photo 2 of 3, Bag'],
  ])('%s', async (_what, dx, dy, label) => {
    setUp({ photos });
    await pressId('photo-open-p2');
    swipe(dx, dy);
    expect(viewer().props.accessibilityLabel).toBe(label);
  });

  it("closes on the system's back request and shows a photo that cannot be loaded as a line", async () => {
    // An empty address counts as failed from the start, so the line appears without any load error
    // being raised.
    setUp({ photos: [makePhoto({ id: 'p1', type: 'bag', url: '' })] });
    await pressId('photo-open-p1');
    expect(screen.getByTestId('photo-viewer-missing')).toHaveTextContent(
      'This photo could not be loaded.',
    );
    // One photo: nothing to step to.
    expect(screen.queryByTestId('photo-viewer-next')).toBeNull();
    // The tree may hold more than one Modal, so the visible one is picked.
    const modal = screen.UNSAFE_getAllByType(Modal).find((shown) => shown.props.visible)!;
    // React Native's Modal runs this handler for the Android back button, so calling it stands in
    // for that press.
    act(() => modal.props.onRequestClose());
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });
});
