// Shared by the listing screen tests: an in-memory listings service at the fetch level and the stack.
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { RefreshControl } from 'react-native';

import { ProfileProvider } from '@/account/ProfileProvider';
import type { Listing } from '@/listings/listing';
import { ListingsStack } from '@/listings/ListingsStack';
import { failure, installFakeService, type FakeReply, type FakeService } from '@/test/fakeService';
import { fireEvent, pressId, render, screen, settle } from '@/test/render';

export { pressId, settle } from '@/test/render';

export const LIST = 'GET /vendor/materials';
export const CREATE = 'POST /vendor/materials';
export const PROFILE = 'GET /vendor/profile';

export const NOT_FOUND = failure(404, 'NOT_FOUND', 'Listing not found');

export const SERVER_ERROR: FakeReply = {
  status: 500,
  body: { error: { code: 'INTERNAL', message: 'The service fell over.', requestId: 'req-9' } },
};

export type ListingsService = FakeService & {
  /** The listings the service holds, by id. */
  materials: Map<string, Listing>;
};

type Patch = Partial<Omit<Listing, 'manufacturerDetail'>> & {
  manufacturerDetail?: Partial<NonNullable<Listing['manufacturerDetail']>>;
};

function ok(material: Listing | undefined): FakeReply {
  return material ? { status: 200, body: { material } } : NOT_FOUND;
}

/**
 * A fake service holding the given listings: list, get, create, update, delete, submit, pause and
 * resume behave as the real service does. Tests replace single routes to inject failures.
 */
export function installListingsService(initial: readonly Listing[]): ListingsService {
  const materials = new Map(initial.map((listing) => [listing.id, listing]));
  const service = installFakeService({
    [PROFILE]: { status: 200, body: { profile: { verificationStatus: 'verified' } } },
    [LIST]: () => ({ status: 200, body: { materials: [...materials.values()] } }),
  }) as ListingsService;
  service.materials = materials;
  let created = 0;

  const setStatus = (id: string, status: string) => {
    const current = materials.get(id);
    if (current) materials.set(id, { ...current, status });
    return ok(materials.get(id));
  };

  const wire = (id: string) => {
    const path = `/vendor/materials/${id}`;
    service.routes[`GET ${path}`] = () => ok(materials.get(id));
    service.routes[`PATCH ${path}`] = (call) => {
      const current = materials.get(id);
      if (!current) return NOT_FOUND;
      const { manufacturerDetail, ...rest } = call.json() as Patch;
      const next: Listing = { ...current, ...rest };
      if (manufacturerDetail && current.manufacturerDetail) {
        next.manufacturerDetail = { ...current.manufacturerDetail, ...manufacturerDetail };
      }
      materials.set(id, next);
      return ok(next);
    };
    service.routes[`DELETE ${path}`] = () => {
      materials.delete(id);
      return { status: 204 };
    };
    service.routes[`POST ${path}/submit`] = () => setStatus(id, 'pending_review');
    service.routes[`POST ${path}/pause`] = () => setStatus(id, 'paused');
    service.routes[`POST ${path}/resume`] = () => setStatus(id, 'approved');
  };

  for (const id of materials.keys()) wire(id);
  service.routes[CREATE] = (call) => {
    created += 1;
    const id = `new-${created}`;
    const body = call.json() as Patch;
    const material: Listing = {
      id,
      name: body.name ?? '',
      description: body.description ?? null,
      quantityAvailable: body.quantityAvailable ?? '',
      minOrderQuantity: body.minOrderQuantity ?? '',
      unitOfMeasure: body.unitOfMeasure ?? '',
      vendorOfferedPrice: body.vendorOfferedPrice ?? '',
      status: 'draft',
      reviewNote: null,
      createdAt: '2026-12-22T10:00:00.000Z',
      manufacturerDetail: {
        manufacturerName: body.manufacturerDetail?.manufacturerName ?? '',
        batchNumber: body.manufacturerDetail?.batchNumber ?? null,
        countryOfOrigin: body.manufacturerDetail?.countryOfOrigin ?? null,
        additionalNotes: body.manufacturerDetail?.additionalNotes ?? null,
      },
      photos: [],
      certificates: [],
    };
    materials.set(id, material);
    wire(id);
    return { status: 201, body: { material } };
  };
  return service;
}

/** Types into a field found by its id. */
export function typeInto(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Renders the Listings stack in the profile store against the given service; starts at the list.
 * `onRender` profiles the stack (benchmarks).
 */
export async function renderListings(
  service: ListingsService,
  onRender: ProfilerOnRenderCallback = () => undefined,
) {
  render(
    <ProfileProvider>
      <Profiler id="listings" onRender={onRender}>
        <ListingsStack />
      </Profiler>
    </ProfileProvider>,
    { navigation: true },
  );
  await settle();
  return service;
}

/** Renders the stack and opens the detail screen of one listing from its card. */
export async function openDetail(service: ListingsService, id: string) {
  await renderListings(service);
  const listing = service.materials.get(id);
  if (listing && listing.status !== 'draft') {
    await pressId(`listings-tab-${listing.status}`);
  }
  await pressId(`listing-card-${id}`);
  return service;
}

/** Goes back one screen with the header's back control. */
export async function goBack() {
  await pressId('header-back');
}

/** The pull-to-refresh control of the list screen. */
export function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}
