/*
 * Drives the certificates section with a fake service and scripted picker answers, and checks the
 * requests sent, what the fields show and the listing handed to the host. A picker answer is set
 * before the press that opens the picker, and a route is replaced before the press that calls it.
 * Where a test must look at the screen in mid-request, it holds the reply, checks the busy state,
 * then resolves the reply and settles. A successful upload or removal is followed by a read of the
 * listing, so many tests script both replies.
 */
import { Modal } from 'react-native';

import { failure, type FakeReply } from '@/test/fakeService';
import { makeCertificate, makePhoto } from '@/test/fixtures/listings';
import {
  callLine,
  partsOf,
  pickerAnswers,
  PICKED,
  SERVER_ERROR,
  sectionTest,
} from '@/test/harness/evidence';
import { act, fireEvent, pressId, screen, settle, within } from '@/test/render';
import { lightTheme } from '@/theme';
import { dayDate } from '@/ui';

import { CertificatesSection } from './CertificatesSection';
import { PERMISSION_DENIED_MESSAGE } from './picked';

/**
 * Method and path together are the key of a fake route and also the form in which `callLine` lists
 * the calls, so one constant serves both.
 */
const GET = 'GET /vendor/materials/m1';
const UPLOAD = 'POST /vendor/materials/m1/certificates';

const section = sectionTest(CertificatesSection, 'certificates-error');
const { setUp, errorText, hold } = section;

/** Picks `day` ("YYYY-MM-DD") in the date picker of the field `testID`, as iOS shows it. */
async function pickDate(testID: string, day: string) {
  await pressId(testID);
  const picker = screen.getByTestId(`${testID}-picker`);
  // The change alone leaves the field as it was; the press on "Done" below is what sets the date.
  // The event carries the day as milliseconds, as the native picker sends it.
  act(() => picker.props.onChange({ nativeEvent: { timestamp: dayDate(day)?.getTime() } }));
  await pressId(`${testID}-done`);
}

/**
 * Fills in the details without uploading. An empty date is skipped and leaves that field as it
 * was, whereas an empty issuer is still written and clears the text.
 */
async function type(issuer: string, issued: string, expiry: string) {
  fireEvent.changeText(screen.getByTestId('certificate-issuer'), issuer);
  if (issued !== '') await pickDate('certificate-issued', issued);
  if (expiry !== '') await pickDate('certificate-expiry', expiry);
}

/** What a date field shows, read from its accessible name ("Issued, 2024-03-05"); "" for none. */
function dateShown(testID: string): string {
  const label = String(screen.getByTestId(testID).props.accessibilityLabel);
  // Skips the comma and the space: in "Issued, 2024-03-05" the comma is at index 6, so the value
  // starts at 8.
  const value = label.slice(label.indexOf(', ') + 2);
  return value === 'not set' ? '' : value;
}

/**
 * The three values in the order `type` takes them, so what was entered and what is shown compare
 * directly.
 */
function typed(): string[] {
  return [
    screen.getByTestId('certificate-issuer').props.value as string,
    dateShown('certificate-issued'),
    dateShown('certificate-expiry'),
  ];
}

/** Whether each field takes input: the issuer's text and the two date buttons. */
function editableFields(): boolean[] {
  // An absent prop counts as taking input, because a text input is editable and a button enabled
  // by default.
  return [
    screen.getByTestId('certificate-issuer').props.editable !== false,
    !screen.getByTestId('certificate-issued').props.accessibilityState?.disabled,
    !screen.getByTestId('certificate-expiry').props.accessibilityState?.disabled,
  ];
}

/**
 * The file part expected when the picker answers `PICKED`. An asset that has just a `uri` goes out
 * as "certificate.jpg" with type "image/jpeg" instead, as the first upload test shows.
 */
const FILE_PART = [
  'file',
  { uri: 'file:///photos/IMG_0042.jpg', name: 'IMG_0042.jpg', type: 'image/jpeg' },
];

describe('CertificatesSection', () => {
  it('shows each certificate with its issuer and dates, and what is missing', () => {
    setUp({
      certificates: [
        makeCertificate({
          id: 'c1',
          issuingBody: 'SGS',
          issuedDate: '2024-03-05',
          expiryDate: '2026-12-31',
        }),
        makeCertificate({ id: 'c2', issuingBody: null, issuedDate: null, expiryDate: null }),
      ],
    });
    // The text of nested elements is joined without separators, hence "SGSIssued"; the closing
    // "Remove" is the label of the row's button.
    expect(screen.getByTestId('certificate-c1')).toHaveTextContent(
      'SGSIssued 05 Mar 2024 · Expires 31 Dec 2026Remove',
    );
    expect(screen.getByTestId('certificate-c2')).toHaveTextContent(
      'Issuer not recordedIssued not set · Expires not setRemove',
    );
    expect(screen.getByTestId('certificates-count')).toHaveTextContent('2 added');
  });

  it('shows "Required" in the pending colours without certificates', () => {
    setUp();
    const badge = screen.getByTestId('certificates-count');
    expect(badge).toHaveTextContent('Required');
    expect(badge).toHaveStyle({ color: lightTheme.colors.statusBadge.pending.ink });
  });

  it('uploads the photo with the trimmed details, empties the fields and hands over the listing read', async () => {
    const host = setUp({ photos: [makePhoto()] });
    await type('  Intertek  ', '2024-03-05', '2026-12-31');
    pickerAnswers({ assets: [{ uri: 'file:///cache/scan' }] });
    await pressId('certificate-gallery');

    // Pins the order as well as the calls: the listing is read after the upload, so that the read
    // can include the new certificate.
    expect(callLine(section.service)).toEqual([UPLOAD, GET]);
    expect(partsOf(section.service.calls[0]!)).toEqual([
      ['issuingBody', 'Intertek'],
      ['issuedDate', '2024-03-05'],
      ['expiryDate', '2026-12-31'],
      ['file', { uri: 'file:///cache/scan', name: 'certificate.jpg', type: 'image/jpeg' }],
    ]);
    expect(typed()).toEqual(['', '', '']);
    // The host gets the whole listing from the read, not just the certificate from the upload's
    // reply.
    expect(host.onChange).toHaveBeenCalledWith(section.service.material);
    expect(screen.getByTestId('certificate-c-new-1')).toHaveTextContent(
      'IntertekIssued 05 Mar 2024 · Expires 31 Dec 2026Remove',
    );
    expect(screen.getByTestId('certificates-count')).toHaveTextContent('1 added');
  });

  it('sends the file alone when nothing was given, and a cleared date not at all', async () => {
    setUp();
    pickerAnswers(PICKED);
    await pressId('certificate-gallery');
    // The first upload has emptied the fields, so the second starts from nothing and carries only
    // what is set from here on.
    await type('', '2024-03-05', '2025-03-05');
    await pressId('certificate-issued-clear');
    expect(typed()).toEqual(['', '', '2025-03-05']);
    expect(screen.queryByTestId('certificate-issued-clear')).toBeNull();
    pickerAnswers(PICKED);
    await pressId('certificate-gallery');
    const [first, second] = section.service.callsTo('/vendor/materials/m1/certificates');
    expect(partsOf(first!)).toEqual([FILE_PART]);
    // Neither the cleared issue date nor the empty issuer is sent as an empty part; both parts are
    // left out.
    expect(partsOf(second!)).toEqual([['expiryDate', '2025-03-05'], FILE_PART]);
  });

  it('opens the picker at the date already set, and a sheet left without "Done" changes nothing', async () => {
    setUp();
    await type('', '2024-03-05', '');
    await pressId('certificate-issued');
    const picker = screen.getByTestId('certificate-issued-picker');
    expect(picker.props.date).toBe(dayDate('2024-03-05')?.getTime());
    // Moves the picker to another day without pressing "Done", so the new day is still only a
    // draft when the sheet closes.
    act(() =>
      picker.props.onChange({ nativeEvent: { timestamp: dayDate('2030-01-01')?.getTime() } }),
    );
    const modal = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
    // `onRequestClose` is what a `Modal` calls when the system dismisses it, for example with the
    // Android back button.
    act(() => modal?.props.onRequestClose());
    expect(typed()).toEqual(['', '2024-03-05', '']);
  });

  it('each date the service refuses shows under its own field, outlined, both at once', async () => {
    const host = setUp();
    section.service.routes[UPLOAD] = () =>
      failure(400, 'VALIDATION_ERROR', 'Request validation failed', [
        { path: 'issuedDate', message: 'Enter a real issue date as YYYY-MM-DD.' },
        { path: 'expiryDate', message: 'The expiry date must be after the issue date.' },
      ]);
    // The expiry is a year before the issue date, yet the upload still goes out: the section
    // leaves comparing the dates to the service and shows its answer.
    await type('SGS', '2026-03-05', '2025-03-05');
    pickerAnswers(PICKED);
    await pressId('certificate-gallery');

    expect(screen.getByTestId('certificate-issued-error')).toHaveTextContent(
      'Enter a real issue date as YYYY-MM-DD.',
    );
    expect(screen.getByTestId('certificate-expiry-error')).toHaveTextContent(
      'The expiry date must be after the issue date.',
    );
    for (const id of ['certificate-issued', 'certificate-expiry']) {
      expect(screen.getByTestId(`${id}-box`)).toHaveStyle({
        borderColor: lightTheme.colors.danger,
      });
    }
    // The complaints already stand under their fields, so the section's own line stays general and
    // does not repeat them.
    expect(errorText()).toBe('Some details need another look.');
    expect(screen.getByTestId('certificates-error')).toHaveProp('accessibilityRole', 'alert');
    expect(typed()).toEqual(['SGS', '2026-03-05', '2025-03-05']);
    expect(host.onChange).not.toHaveBeenCalled();
    // A refused upload changed nothing on the service, so no read follows it and the host is not
    // told of a change.
    expect(callLine(section.service)).toEqual([UPLOAD]);

    // A new expiry date clears its own complaint only.
    await pickDate('certificate-expiry', '2027-03-05');
    expect(screen.queryByTestId('certificate-expiry-error')).toBeNull();
    expect(screen.getByTestId('certificate-issued-error')).toBeTruthy();
  });

  it('a refusal without field complaints shows its message under the section alone', async () => {
    setUp();
    // The path "file" belongs to none of the three fields, so the complaint has no field to stand
    // under and its own message takes the place of the general line.
    section.service.routes[UPLOAD] = () =>
      failure(400, 'VALIDATION_ERROR', 'Request validation failed', [
        { path: 'file', message: 'The scan is too small to read.' },
      ]);
    pickerAnswers(PICKED);
    await pressId('certificate-gallery');
    expect(errorText()).toBe('The scan is too small to read.');
    expect(screen.queryByTestId('certificate-issued-error')).toBeNull();
  });

  it('an upload whose read fails shows the new certificate from the host listing, with no error', async () => {
    const host = setUp();
    // Held so that the host's listing can change between the press and the reply.
    const upload = hold(UPLOAD);
    section.service.routes[GET] = () => SERVER_ERROR;
    await type('SGS', '2024-03-05', '2026-03-05');
    pickerAnswers(PICKED);
    await pressId('certificate-gallery');
    // Meanwhile the photos section added a photo.
    host.show({ ...host.shown(), photos: [makePhoto({ id: 'p5' })] });
    upload.resolve({
      status: 201,
      body: { certificate: { id: 'c8', issuingBody: 'SGS', issuedDate: '2024-03-05', url: 'u' } },
    });
    // Settles twice because there are two requests in a row: the read starts only once the
    // upload's reply has arrived.
    await settle();
    await settle();

    expect(errorText()).toBeNull();
    expect(typed()).toEqual(['', '', '']);
    // With no listing from the read, the certificate in the upload's reply is added to the listing
    // the host shows now. Photo p5 arrived during the upload, so a listing remembered from the
    // press would lose it.
    const handed = host.onChange.mock.calls[0]?.[0];
    expect(handed?.certificates.map((item) => item.id)).toEqual(['c8']);
    expect(handed?.photos.map((item) => item.id)).toEqual(['p5']);
    expect(screen.getByTestId('certificate-c8')).toHaveTextContent(/^SGSIssued 05 Mar 2024/);
  });

  it('a picker failure shows its message and keeps the fields; a cancel clears it', async () => {
    setUp();
    await type('SGS', '', '');
    pickerAnswers({ errorCode: 'permission' });
    await pressId('certificate-gallery');
    expect(errorText()).toBe(PERMISSION_DENIED_MESSAGE);
    expect(typed()).toEqual(['SGS', '', '']);
    // A cancel is not an error: it shows no message of its own and removes the one left by the
    // earlier attempt.
    pickerAnswers({ didCancel: true });
    await pressId('certificate-gallery');
    expect(errorText()).toBeNull();
    expect(section.service.calls).toHaveLength(0);
  });

  it('while uploading the fields are read-only and "Gallery" is busy as "Uploading…"', async () => {
    setUp({ certificates: [makeCertificate({ id: 'c1' })] });
    const upload = hold(UPLOAD);
    pickerAnswers(PICKED);
    await pressId('certificate-gallery');

    expect(editableFields()).toEqual([false, false, false]);
    // Comparing the two elements shows that the same button has changed its accessible name, not
    // that another one took its place.
    expect(screen.getByLabelText('Uploading…')).toBe(screen.getByTestId('certificate-gallery'));
    expect(screen.getByTestId('certificate-camera')).toBeDisabled();
    // Removal is locked as well, so an upload and a removal cannot run at the same time from this
    // section.
    expect(screen.getByTestId('certificate-remove-c1')).toBeDisabled();

    // A failed upload must unlock the fields again, or the vendor could not retry.
    upload.resolve(failure(503, 'UNAVAILABLE', 'The service is busy.'));
    await settle();
    expect(editableFields()).toEqual([true, true, true]);
    expect(errorText()).toBe('The service is busy.');
  });

  // Each row gives the case, the reply to the removal, the reply to the read, the error expected
  // and the ids left. The replies are functions because the table is built before any test runs,
  // while `section.service` has to be read when the request is made.
  it.each<[string, () => FakeReply, () => FakeReply, string | null, string[]]>([
    [
      'the removal fails',
      () => failure(404, 'NOT_FOUND', 'Certificate not found'),
      () => ({ body: { material: section.service.material } }),
      'Certificate not found',
      ['c1', 'c2'],
    ],
    [
      'the removal works and the read after it fails',
      () => ({ status: 204 }),
      () => SERVER_ERROR,
      null,
      ['c2'],
    ],
    [
      'the removal and the read work',
      () => {
        // This route replaces the fake's own removal, so it must also take c1 out of the stored
        // listing; otherwise the read that follows would bring it back.
        section.service.material = {
          ...section.service.material,
          certificates: [makeCertificate({ id: 'c2' })],
        };
        return { status: 204 };
      },
      () => ({ body: { material: section.service.material } }),
      null,
      ['c2'],
    ],
  ])('removing a certificate when %s', async (_case, removal, read, message, left) => {
    const host = setUp({
      certificates: [makeCertificate({ id: 'c1' }), makeCertificate({ id: 'c2' })],
    });
    await type('Kept', '', '');
    section.service.routes['DELETE /vendor/materials/m1/certificates/c1'] = removal;
    section.service.routes[GET] = read;
    await pressId('certificate-remove-c1');

    expect(errorText()).toBe(message);
    expect(host.shown().certificates.map((item) => item.id)).toEqual(left);
    // A removal that worked is handed over exactly once, even when the read after it fails; one
    // that failed is not handed over at all.
    expect(host.onChange).toHaveBeenCalledTimes(message === null ? 1 : 0);
    expect(screen.queryByTestId('certificate-c1') === null).toBe(!left.includes('c1'));
    // Unlike an upload, a removal has nothing to do with the new certificate's details, so they
    // survive every outcome.
    expect(typed()).toEqual(['Kept', '', '']);
  });

  it('asks before removing a certificate from an approved listing, then removes it', async () => {
    setUp({ status: 'approved', certificates: [makeCertificate({ id: 'c1' })] });
    await pressId('certificate-remove-c1');
    // The first press only opens the dialog; nothing reaches the service until the confirm button
    // is pressed.
    expect(section.service.calls).toHaveLength(0);
    const dialog = screen.getByTestId('certificate-remove-dialog');
    expect(within(dialog).getByText('Remove this certificate?')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Remove' })).toBeTruthy();
    await pressId('certificate-remove-dialog-confirm');
    await settle();
    expect(callLine(section.service)).toEqual(['DELETE /vendor/materials/m1/certificates/c1', GET]);
    expect(screen.queryByTestId('certificate-remove-dialog')).toBeNull();
  });

  it('a removal shows its spinner on that certificate only', async () => {
    setUp({ certificates: [makeCertificate({ id: 'c1' }), makeCertificate({ id: 'c2' })] });
    const removal = hold('DELETE /vendor/materials/m1/certificates/c2');
    await pressId('certificate-remove-c2');
    // Busy and disabled are separate states: c2 is busy as the one being removed, while c1 is only
    // disabled, so a second removal cannot start meanwhile.
    expect(screen.getByTestId('certificate-remove-c2')).toBeBusy();
    expect(screen.getByTestId('certificate-remove-c1')).not.toBeBusy();
    expect(screen.getByTestId('certificate-remove-c1')).toBeDisabled();
    removal.resolve({ status: 204 });
    await settle();
    await settle();
    // The lock ends once the removal and the read after it are done.
    expect(screen.getByTestId('certificate-remove-c1')).not.toBeDisabled();
  });
});
