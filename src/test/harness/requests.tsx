// Shared by the supply request screen tests: wire records, a paged fake service and the stack.
import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';

import { ProfileProvider } from '@/account/ProfileProvider';
import { SupplyRequestsProvider, useSupplyRequests } from '@/requests/SupplyRequestsProvider';
import { SupplyRequestsStack } from '@/requests/SupplyRequestsStack';
import type { SupplyRequest } from '@/requests/requestRules';
import {
  failure,
  installFakeService,
  type FakeCall,
  type FakeReply,
  type FakeRoute,
  type FakeService,
} from '@/test/fakeService';
import { render, settle } from '@/test/render';

export { pressId, settle } from '@/test/render';

export const LIST_ROUTE = 'GET /vendor/supply-requests';
export const HUB_ROUTE = 'GET /vendor/hub';

export const HUB = {
  name: 'Merivane Hub Lahore',
  address: 'Plot 14, Sundar Industrial Estate, Lahore',
  contact: '+92 42 1234567',
  hours: 'Mon–Sat 9:00–17:00',
};

/** A supply request as the service sends it. */
export function wireRequest(
  reference: string,
  statusLabel: string,
  overrides: Partial<SupplyRequest> = {},
): SupplyRequest {
  return {
    reference,
    materialName: `Material ${reference}`,
    quantity: '1500',
    unit: 'kg',
    statusLabel,
    confirmedAt: '2024-03-05T10:00:00Z',
    ...overrides,
  };
}

/** `count` requests SR-001… whose labels cycle through `labels`. */
export function manyRequests(count: number, labels: readonly string[]): SupplyRequest[] {
  return Array.from({ length: count }, (_, index) =>
    wireRequest(`SR-${String(index + 1).padStart(3, '0')}`, labels[index % labels.length]),
  );
}

export function pageNumber(path: string): number {
  return Number(/[?&]page=(\d+)/.exec(path)?.[1] ?? '1');
}

/** Answers pages of 20 from the list, as the service pages it. */
export function pagedRequests(all: () => readonly SupplyRequest[]): (call: FakeCall) => FakeReply {
  return (call) => {
    const page = pageNumber(call.path);
    const requests = all();
    return {
      status: 200,
      body: {
        requests: requests.slice((page - 1) * 20, page * 20),
        pagination: {
          page,
          pageSize: 20,
          totalItems: requests.length,
          totalPages: Math.ceil(requests.length / 20),
        },
      },
    };
  };
}

export const SERVER_ERROR = failure(500, 'INTERNAL', 'The service fell over.');

export type StackHarness = {
  service: FakeService;
  /** The store as the screens see it, for driving refreshes from outside. */
  store: () => ReturnType<typeof useSupplyRequests>;
};

/** Renders the Supply requests stack inside its stores against a fake service. */
export async function renderRequestsStack(
  requests: () => readonly SupplyRequest[],
  routes: Record<string, FakeRoute> = {},
  /** Receives the render timings of the stack, for benchmarks. */
  onRender?: ProfilerOnRenderCallback,
): Promise<StackHarness> {
  const service = installFakeService({
    'GET /vendor/profile': { status: 200, body: { profile: { verificationStatus: 'verified' } } },
    [HUB_ROUTE]: { status: 200, body: { hub: null } },
    [LIST_ROUTE]: pagedRequests(requests),
    ...routes,
  });
  let latest: ReturnType<typeof useSupplyRequests> | null = null;
  function Peek({ children }: { children?: ReactNode }) {
    latest = useSupplyRequests();
    return children;
  }
  const tree = (
    <ProfileProvider>
      <SupplyRequestsProvider>
        <Peek>
          <SupplyRequestsStack />
        </Peek>
      </SupplyRequestsProvider>
    </ProfileProvider>
  );
  render(
    onRender ? (
      <Profiler id="supply-requests" onRender={onRender}>
        {tree}
      </Profiler>
    ) : (
      tree
    ),
    {
      navigation: true,
    },
  );
  await settle();
  return {
    service,
    store: () => {
      if (!latest) throw new Error('The store has not rendered');
      return latest;
    },
  };
}
