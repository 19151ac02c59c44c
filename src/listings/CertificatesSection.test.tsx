import type { FakeReply } from '@/api/fakeFetch';
import { fireEvent, pressId, screen, settle } from '@/test/render';
import { lightTheme } from '@/theme';

import { CertificatesSection } from './CertificatesSection';
import { PERMISSION_DENIED_MESSAGE } from './picked';
import {
  callLine,
  failure,
  partsOf,
  pickerAnswers,
  PICKED,
  SERVER_ERROR,
  sectionTest,
} from './test/evidenceHarness';
import { makeCertificate, makePhoto } from './test/fixtures';

const GET = 'GET /vendor/materials/m1';
const UPLOAD = 'POST /vendor/materials/m1/certificates';
const FIELDS = ['certificate-issuer', 'certificate-issued', 'certificate-expiry'] as const;

const section = sectionTest(CertificatesSection, 'certificates-error');
const { setUp, errorText, hold } = section;

function type(issuer: string, issued: string, expiry: string) {
  fireEvent.changeText(screen.getByTestId('certificate-issuer'), issuer);
  fireEvent.changeText(screen.getByTestId('certificate-issued'), issued);
  fireEvent.changeText(screen.getByTestId('certificate-expiry'), expiry);
}

function typed(): string[] {
  return FIELDS.map((id) => screen.getByTestId(id).props.value as string);
}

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
    type('  Intertek  ', ' 2024-03-05', '2026-12-31 ');
    pickerAnswers({ assets: [{ uri: 'file:///cache/scan' }] });
    await pressId('certificate-gallery');

    expect(callLine(section.service)).toEqual([UPLOAD, GET]);
    expect(partsOf(section.service.calls[0]!)).toEqual([
      ['issuingBody', 'Intertek'],
      ['issuedDate', '2024-03-05'],
      ['expiryDate', '2026-12-31'],
      ['file', { uri: 'file:///cache/scan', name: 'certificate.jpg', type: 'image/jpeg' }],
    ]);
    expect(typed()).toEqual(['', '', '']);
    expect(host.onChange).toHaveBeenCalledWith(section.service.material);
    expect(screen.getByTestId('certificate-c-new-1')).toHaveTextContent(
      'IntertekIssued 05 Mar 2024 · Expires 31 Dec 2026Remove',
    );
    expect(screen.getByTestId('certificates-count')).toHaveTextContent('1 added');
  });

  it('sends the file alone when nothing was typed, and dates as typed in any form', async () => {
    setUp();
    pickerAnswers(PICKED);
    await pressId('certificate-gallery');
    type('', '05/03/2024', '');
    pickerAnswers(PICKED);
    await pressId('certificate-gallery');
    const [first, second] = section.service.callsTo('/vendor/materials/m1/certificates');
    expect(partsOf(first!)).toEqual([FILE_PART]);
    expect(partsOf(second!)).toEqual([['issuedDate', '05/03/2024'], FILE_PART]);
  });

  it('dates the service rejects show its messages with role alert, and the fields keep their text', async () => {
    const host = setUp();
    section.service.routes[UPLOAD] = () =>
      failure(400, 'VALIDATION_ERROR', 'Request validation failed', [
        { path: 'issuedDate', message: 'Enter a real issue date as YYYY-MM-DD.' },
        { path: 'expiryDate', message: 'Enter a real expiry date as YYYY-MM-DD.' },
      ]);
    type('SGS', '2024-13-40', 'soon');
    pickerAnswers(PICKED);
    await pressId('certificate-gallery');

    expect(errorText()).toBe(
      'Enter a real issue date as YYYY-MM-DD. Enter a real expiry date as YYYY-MM-DD.',
    );
    expect(screen.getByTestId('certificates-error')).toHaveProp('accessibilityRole', 'alert');
    expect(typed()).toEqual(['SGS', '2024-13-40', 'soon']);
    expect(host.onChange).not.toHaveBeenCalled();
    expect(callLine(section.service)).toEqual([UPLOAD]);
  });

  it('an upload whose read fails shows the new certificate from the host listing, with no error', async () => {
    const host = setUp();
    const upload = hold(UPLOAD);
    section.service.routes[GET] = () => SERVER_ERROR;
    type('SGS', '2024-03-05', '2026-03-05');
    pickerAnswers(PICKED);
    await pressId('certificate-gallery');
    // Meanwhile the photos section added a photo.
    host.show({ ...host.shown(), photos: [makePhoto({ id: 'p5' })] });
    upload.resolve({
      status: 201,
      json: { certificate: { id: 'c8', issuingBody: 'SGS', issuedDate: '2024-03-05', url: 'u' } },
    });
    await settle();
    await settle();

    expect(errorText()).toBeNull();
    expect(typed()).toEqual(['', '', '']);
    const handed = host.onChange.mock.calls[0]?.[0];
    expect(handed?.certificates.map((item) => item.id)).toEqual(['c8']);
    expect(handed?.photos.map((item) => item.id)).toEqual(['p5']);
    expect(screen.getByTestId('certificate-c8')).toHaveTextContent(/^SGSIssued 05 Mar 2024/);
  });

  it('a picker failure shows its message and keeps the fields; a cancel clears it', async () => {
    setUp();
    type('SGS', '', '');
    pickerAnswers({ errorCode: 'permission' });
    await pressId('certificate-gallery');
    expect(errorText()).toBe(PERMISSION_DENIED_MESSAGE);
    expect(typed()).toEqual(['SGS', '', '']);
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

    expect(FIELDS.map((id) => screen.getByTestId(id).props.editable)).toEqual([
      false,
      false,
      false,
    ]);
    expect(screen.getByLabelText('Uploading…')).toBe(screen.getByTestId('certificate-gallery'));
    expect(screen.getByTestId('certificate-camera')).toBeDisabled();
    expect(screen.getByTestId('certificate-remove-c1')).toBeDisabled();

    upload.resolve(failure(503, 'UNAVAILABLE', 'The service is busy.'));
    await settle();
    expect(FIELDS.map((id) => screen.getByTestId(id).props.editable)).toEqual([true, true, true]);
    expect(errorText()).toBe('The service is busy.');
  });

  it.each<[string, () => FakeReply, () => FakeReply, string | null, string[]]>([
    [
      'the removal fails',
      () => failure(404, 'NOT_FOUND', 'Certificate not found'),
      () => ({ json: { material: section.service.material } }),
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
        section.service.material = {
          ...section.service.material,
          certificates: [makeCertificate({ id: 'c2' })],
        };
        return { status: 204 };
      },
      () => ({ json: { material: section.service.material } }),
      null,
      ['c2'],
    ],
  ])('removing a certificate when %s', async (_case, removal, read, message, left) => {
    const host = setUp({
      certificates: [makeCertificate({ id: 'c1' }), makeCertificate({ id: 'c2' })],
    });
    type('Kept', '', '');
    section.service.routes['DELETE /vendor/materials/m1/certificates/c1'] = removal;
    section.service.routes[GET] = read;
    await pressId('certificate-remove-c1');

    expect(errorText()).toBe(message);
    expect(host.shown().certificates.map((item) => item.id)).toEqual(left);
    expect(host.onChange).toHaveBeenCalledTimes(message === null ? 1 : 0);
    expect(screen.queryByTestId('certificate-c1') === null).toBe(!left.includes('c1'));
    expect(typed()).toEqual(['Kept', '', '']);
  });

  it('a removal shows its spinner on that certificate only', async () => {
    setUp({ certificates: [makeCertificate({ id: 'c1' }), makeCertificate({ id: 'c2' })] });
    const removal = hold('DELETE /vendor/materials/m1/certificates/c2');
    await pressId('certificate-remove-c2');
    expect(screen.getByTestId('certificate-remove-c2')).toBeBusy();
    expect(screen.getByTestId('certificate-remove-c1')).not.toBeBusy();
    expect(screen.getByTestId('certificate-remove-c1')).toBeDisabled();
    removal.resolve({ status: 204 });
    await settle();
    await settle();
    expect(screen.getByTestId('certificate-remove-c1')).not.toBeDisabled();
  });
});
