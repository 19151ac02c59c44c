// Listings list with 500 listings: the first drawing, a status tab tap, a refresh that brings the
// same list again and keystrokes in the search, in render time and cards drawn. Prints figures;
// asserts none.
import type { ProfilerOnRenderCallback } from 'react';

import * as listingRules from '@/listings/listing';
import type { Listing, ListingStatus } from '@/listings/listing';
import { findListings } from '@/listings/listingSearch';
import { makeListing } from '@/test/fixtures/listings';
import {
  LIST,
  installListingsService,
  pressId,
  refreshControl,
  renderListings,
  settle,
  typeInto,
} from '@/test/harness/listings';
import { act } from '@/test/render';

import { recordFigures, type Figure } from './report';

jest.mock('@/listings/listing', () => {
  const actual = jest.requireActual<typeof import('@/listings/listing')>('@/listings/listing');
  // Each drawing of a listing card works out its foot line once, so calls count cards drawn.
  return { ...actual, statusFoot: jest.fn(actual.statusFoot) };
});

const cardsDrawn = listingRules.statusFoot as jest.MockedFunction<typeof listingRules.statusFoot>;

// 500 listings, most of them live, as a large vendor's would be.
const SHARE: [ListingStatus, number][] = [
  ['draft', 100],
  ['pending_review', 75],
  ['approved', 250],
  ['rejected', 50],
  ['paused', 25],
];

function manyListings(): Listing[] {
  const listings: Listing[] = [];
  for (const [status, count] of SHARE) {
    for (let i = 0; i < count; i += 1) {
      const n = listings.length + 1;
      listings.push(
        makeListing({
          id: `m${n}`,
          name: `Material ${n}`,
          status,
          quantityAvailable: String(100 + n),
          vendorOfferedPrice: `${1000 + n}.50`,
        }),
      );
    }
  }
  // The service's order mixes the statuses: a fixed shuffle (7919 is prime to 500).
  return listings
    .map((listing, index) => ({ listing, at: (index * 7919) % listings.length }))
    .sort((a, b) => a.at - b.at)
    .map(({ listing }) => listing);
}

const countOf = (status: ListingStatus) => SHARE.find(([s]) => s === status)?.[1] ?? 0;

let renderMs = 0;
let commits = 0;
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  renderMs += actualDuration;
  commits += 1;
};

type Sample = { renderMs: number; cards: number; commits: number };

async function measure(step: () => Promise<void>): Promise<Sample> {
  renderMs = 0;
  commits = 0;
  cardsDrawn.mockClear();
  await step();
  return { renderMs, cards: cardsDrawn.mock.calls.length, commits };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => Math.round(value * 10) / 10;

it('measures the listings list at 500 listings', async () => {
  const service = installListingsService(manyListings());

  const first = await measure(async () => {
    await renderListings(service, onRender);
  });
  if (service.callsTo(LIST).length !== 1) throw new Error('The list was read more than once');

  // Five round trips over the tabs, ending on Draft, the tab drawn first.
  const route: ListingStatus[] = ['approved', 'pending_review', 'paused', 'rejected', 'draft'];
  const taps: Record<string, Sample[]> = {};
  for (let round = 0; round < 5; round += 1) {
    for (const status of route) {
      (taps[status] ??= []).push(await measure(() => pressId(`listings-tab-${status}`)));
    }
  }

  // Pull to refresh answers the same 500 listings as new records: no card should redraw.
  const refreshes: Sample[] = [];
  for (let round = 0; round < 5; round += 1) {
    refreshes.push(
      await measure(async () => {
        await act(async () => {
          refreshControl().props.onRefresh();
        });
        await settle();
      }),
    );
  }

  // Typing "Material 123" a key at a time narrows the list, and deleting it widens it again. Every
  // tab has been visited, so every tab's cards are drawn: a key should draw only the cards it
  // brings back, none of those that stay.
  const typed = 'Material 123';
  const steps = [
    ...Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1)),
    ...Array.from({ length: typed.length }, (_, i) => typed.slice(0, typed.length - i - 1)),
  ];
  const keystrokes: (Sample & { cameBack: number; narrowing: boolean })[] = [];
  let before = new Set<Listing>(service.materials.values());
  for (const [index, text] of steps.entries()) {
    const after = new Set(findListings([...service.materials.values()], text, 'newest'));
    const cameBack = [...after].filter((listing) => !before.has(listing)).length;
    const sample = await measure(async () => {
      await act(async () => typeInto('listings-search', text));
    });
    keystrokes.push({ ...sample, cameBack, narrowing: index < typed.length });
    before = after;
  }
  const narrowing = keystrokes.filter((k) => k.narrowing);
  const widening = keystrokes.filter((k) => !k.narrowing);

  // The first tap on a tab draws its cards; later taps find them drawn and draw none.
  const tapFigures = route.flatMap((status): Figure[] => {
    const [firstVisit, ...returns] = taps[status];
    const label = listingRules.STATUS[status].label;
    const shown = countOf(status);
    const cardsBeyond = status === 'draft' ? 0 : shown;
    return [
      {
        name: `first tap on ${label} (${shown} cards): render`,
        value: ms(firstVisit.renderMs),
        unit: 'ms',
      },
      {
        name: `first tap on ${label}: cards drawn beyond its own ${cardsBeyond}`,
        value: firstVisit.cards - cardsBeyond,
        unit: 'cards',
        budget: 0,
      },
      {
        name: `tap back to ${label}: render, median of 4`,
        value: ms(median(returns.map((sample) => sample.renderMs))),
        unit: 'ms',
        budget: 16,
        budgetNote: 'one frame',
      },
      {
        name: `tap back to ${label}: cards drawn, most of 4`,
        value: Math.max(...returns.map((sample) => sample.cards)),
        unit: 'cards',
        budget: 0,
      },
    ];
  });

  const figures: Figure[] = [
    {
      name: `first drawing, 500 listings (Draft tab, ${countOf('draft')} cards): render`,
      value: ms(first.renderMs),
      unit: 'ms',
    },
    {
      name: 'first drawing: cards drawn',
      value: first.cards,
      unit: 'cards',
      budget: countOf('draft'),
      budgetNote: 'the Draft tab',
    },
    ...tapFigures,
    {
      name: 'refresh with the same 500 listings: render, median of 5',
      value: ms(median(refreshes.map((sample) => sample.renderMs))),
      unit: 'ms',
    },
    {
      name: 'refresh with the same 500 listings: cards drawn, most of 5',
      value: Math.max(...refreshes.map((sample) => sample.cards)),
      unit: 'cards',
      budget: 0,
    },
    {
      name: `search keystroke, narrowing "${typed}": render, median of ${narrowing.length}`,
      value: ms(median(narrowing.map((k) => k.renderMs))),
      unit: 'ms',
      budget: 16,
      budgetNote: 'one frame',
    },
    {
      name: 'search keystroke, narrowing: cards drawn, most of all keys',
      value: Math.max(...narrowing.map((k) => k.cards)),
      unit: 'cards',
      budget: 0,
    },
    {
      name: `search keystroke, deleting back: render, median of ${widening.length}`,
      value: ms(median(widening.map((k) => k.renderMs))),
      unit: 'ms',
    },
    {
      name: 'search keystroke, deleting back: cards drawn beyond those it brought back, most',
      value: Math.max(...widening.map((k) => k.cards - k.cameBack)),
      unit: 'cards',
      budget: 0,
    },
    {
      name: 'search keystroke, deleting back: cards brought back, all keys',
      value: widening.reduce((sum, k) => sum + k.cameBack, 0),
      unit: 'cards',
    },
  ];

  recordFigures('listings', figures);
  for (const figure of figures) {
    process.stdout.write(`${figure.name}: ${figure.value} ${figure.unit}\n`);
  }
}, 120_000);
