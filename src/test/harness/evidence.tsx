// Shared by the photos and certificates section tests: one listing on a fake service at the fetch
// level, a host that shows what the section hands it, and the picker's answers.
import { useEffect, useState, type ComponentType } from 'react';
import {
  launchCamera,
  launchImageLibrary,
  type ImagePickerResponse,
} from 'react-native-image-picker';

import type { Certificate, Listing, Photo } from '@/listings/listing';
import { deferred } from '@/test/deferred';
import {
  failure,
  installFakeService,
  type FakeCall,
  type FakeReply,
  type FakeRoute,
  type FakeService,
} from '@/test/fakeService';
import { makeListing } from '@/test/fixtures/listings';
import { act, render, screen } from '@/test/render';

// React Native's own FormData, as the app sends it on iOS and Android; jest's global one is Node's.
const DeviceFormData = jest.requireActual<{ default: typeof FormData }>(
  'react-native/Libraries/Network/FormData',
).default;

/** Uploads in this file's tests build React Native's FormData. */
export function withDeviceFormData() {
  const original = globalThis.FormData;
  beforeEach(() => {
    globalThis.FormData = DeviceFormData;
  });
  afterEach(() => {
    globalThis.FormData = original;
  });
}

export const NOT_FOUND = failure(404, 'NOT_FOUND', 'Listing not found');

export const SERVER_ERROR = failure(500, 'INTERNAL_ERROR', 'Something went wrong on the server.');

/** Tests replace one of its routes to inject a failure or hold an answer. */
export type EvidenceService = FakeService & {
  /** The listing as the service holds it. */
  material: Listing;
};

/** A multipart body's parts, as React Native's FormData keeps them. */
export function partsOf(call: FakeCall): [string, unknown][] {
  return (call.body as { _parts: [string, unknown][] })._parts;
}

function fieldOf(call: FakeCall, name: string): string | undefined {
  const part = partsOf(call).find(([key]) => key === name);
  return typeof part?.[1] === 'string' ? part[1] : undefined;
}

/** The service holding `initial`: get, add and remove of photos and certificates. */
export function installEvidenceService(initial: Listing): EvidenceService {
  const base = `/vendor/materials/${initial.id}`;
  let added = 0;
  const routes: Record<string, FakeRoute> = {
    [`GET ${base}`]: () => ({ body: { material: service.material } }),
    [`POST ${base}/photos`]: (call) => {
      added += 1;
      const photo: Photo = {
        id: `p-new-${added}`,
        type: fieldOf(call, 'type') ?? '',
        url: `http://127.0.0.1/files/p-new-${added}`,
      };
      service.material = { ...service.material, photos: [...service.material.photos, photo] };
      return { status: 201, body: { photo } };
    },
    [`POST ${base}/certificates`]: (call) => {
      added += 1;
      const certificate: Certificate = {
        id: `c-new-${added}`,
        issuingBody: fieldOf(call, 'issuingBody') ?? null,
        issuedDate: fieldOf(call, 'issuedDate') ?? null,
        expiryDate: fieldOf(call, 'expiryDate') ?? null,
        url: `http://127.0.0.1/files/c-new-${added}`,
      };
      service.material = {
        ...service.material,
        certificates: [...service.material.certificates, certificate],
      };
      return { status: 201, body: { certificate } };
    },
  };
  const fake = installFakeService(routes, (call) => {
    const [path] = call.path.split('?');
    const photo = /^\/vendor\/materials\/[^/]+\/photos\/([^/]+)$/.exec(path ?? '');
    if (call.method === 'DELETE' && photo) {
      const photos = service.material.photos.filter((item) => item.id !== photo[1]);
      service.material = { ...service.material, photos };
      return { status: 204 };
    }
    const certificate = /^\/vendor\/materials\/[^/]+\/certificates\/([^/]+)$/.exec(path ?? '');
    if (call.method === 'DELETE' && certificate) {
      const certificates = service.material.certificates.filter(
        (item) => item.id !== certificate[1],
      );
      service.material = { ...service.material, certificates };
      return { status: 204 };
    }
    return NOT_FOUND;
  });
  const service: EvidenceService = Object.assign(fake, { material: initial });
  return service;
}

/** The calls the section made, as "METHOD /path". */
export function callLine(service: FakeService): string[] {
  return service.calls.map((call) => `${call.method} ${call.path}`);
}

type SectionProps = { listing: Listing; onChange: (listing: Listing) => void };

export type Host = {
  /** Every listing the section handed over. */
  onChange: jest.Mock<void, [Listing]>;
  /** Shows another listing, as the screen does after a change elsewhere on it. */
  show(listing: Listing): void;
  /** The listing the host shows now. */
  shown(): Listing;
};

/** Renders `Section` in a host that shows each listing the section hands it, as the screen does. */
export function renderSection(Section: ComponentType<SectionProps>, initial: Listing): Host {
  const onChange = jest.fn<void, [Listing]>();
  const host = { show: (_listing: Listing) => undefined as void, current: initial };
  function HostScreen() {
    const [listing, setListing] = useState(initial);
    useEffect(() => {
      host.show = setListing;
      host.current = listing;
    }, [listing]);
    return (
      <Section
        listing={listing}
        onChange={(next) => {
          onChange(next);
          setListing(next);
        }}
      />
    );
  }
  render(<HostScreen />);
  return {
    onChange,
    show: (listing) => act(() => host.show(listing)),
    shown: () => host.current,
  };
}

/** The next pick from the photo library (or the camera) answers `response`. */
export function pickerAnswers(
  response: ImagePickerResponse,
  source: 'gallery' | 'camera' = 'gallery',
) {
  const launch = source === 'camera' ? launchCamera : launchImageLibrary;
  jest.mocked(launch).mockResolvedValueOnce(response);
}

export const PICKED = {
  assets: [{ uri: 'file:///photos/IMG_0042.jpg', fileName: 'IMG_0042.jpg', type: 'image/jpeg' }],
} satisfies ImagePickerResponse;

export type SectionTest = {
  /** The service of the running test, installed by `setUp`. */
  readonly service: EvidenceService;
  /** Renders the section for the listing "m1" (with `overrides`) on a fresh service. */
  setUp(overrides?: Partial<Listing>): Host;
  /** The text of the section's error line, or null while there is none. */
  errorText(): string | null;
  /** Holds the answers of one route until the test releases them. */
  hold(route: string): ReturnType<typeof deferred<FakeReply>>;
};

/**
 * The frame of a section's tests: uploads build React Native's FormData, and after each test the
 * service is removed and the picker's calls are forgotten. `errorTestID` is the section's error line.
 */
export function sectionTest(
  Section: ComponentType<SectionProps>,
  errorTestID: string,
): SectionTest {
  let current: EvidenceService | undefined;
  withDeviceFormData();
  afterEach(() => {
    current?.restore();
    current = undefined;
    jest.mocked(launchImageLibrary).mockClear();
    jest.mocked(launchCamera).mockClear();
  });
  const frame: SectionTest = {
    get service() {
      if (current === undefined) throw new Error('setUp() installs the service');
      return current;
    },
    setUp(overrides = {}) {
      const listing = makeListing({ id: 'm1', ...overrides });
      current = installEvidenceService(listing);
      return renderSection(Section, listing);
    },
    errorText() {
      const error = screen.queryByTestId(errorTestID);
      return error ? (error.props.children as string) : null;
    },
    hold(route) {
      const answer = deferred<FakeReply>();
      frame.service.routes[route] = () => answer.promise;
      return answer;
    },
  };
  return frame;
}
