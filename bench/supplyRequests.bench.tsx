// Supply requests list after 50 pages (1,000 requests): cost of a tab switch, of pressing
// "Show more" and of a page arriving, in render time and rows drawn. Prints figures; asserts none.
import type { ProfilerOnRenderCallback } from 'react';

import { REQUEST_STATUS_LABELS } from '@/contract/service';
import * as rules from '@/requests/requestRules';
import {
  LIST_ROUTE,
  manyRequests,
  pressId,
  renderRequestsStack,
  settle,
} from '@/test/harness/requests';
import { act, fireEvent, screen } from '@/test/render';

import { recordFigures, type Figure } from './report';

// babel-jest lifts this call above the imports, so the app code and the `rules` import here share
// one wrapped module. The other rules stay real.
jest.mock('@/requests/requestRules', () => {
  const actual =
    jest.requireActual<typeof import('@/requests/requestRules')>('@/requests/requestRules');
  // Each drawing of a request row formats its quantity once, so calls count rows drawn.
  return { ...actual, quantityText: jest.fn(actual.quantityText) };
});

/**
 * The cast only gives the already wrapped function its mock type, so that `mockClear` and
 * `mock.calls` can be used.
 */
const rowsDrawn = rules.quantityText as jest.MockedFunction<typeof rules.quantityText>;

const PAGES = 50;

// Time React spent drawing the tree in the commits of one step (development build, test renderer).
let renderMs = 0;
/**
 * A step may commit more than once, so the durations are added up rather than overwritten.
 */
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  renderMs += actualDuration;
};

type Sample = { renderMs: number; rows: number };

/** Runs `step` with fresh counters and reports what it cost. */
async function measure(step: () => Promise<void>): Promise<Sample> {
  renderMs = 0;
  // `mockClear` forgets the recorded calls but keeps the wrapped implementation, so rows still
  // show real quantities.
  rowsDrawn.mockClear();
  await step();
  return { renderMs, rows: rowsDrawn.mock.calls.length };
}

/**
 * Sorts a copy, so the samples keep their order. [3, 1, 2] gives 2, and [4, 1, 3, 2] gives (2 + 3)
 * / 2 = 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => Math.round(value * 10) / 10;

it('measures the supply requests list at 1,000 requests', async () => {
  const all = manyRequests(PAGES * 20, REQUEST_STATUS_LABELS);
  const { service } = await renderRequestsStack(() => all, {}, onRender);

  // Pages 2 to 49; the last one is measured on its own.
  const arrivals: Sample[] = [];
  // Yields 48 samples and leaves 49 × 20 = 980 requests loaded, the number named in the "Show
  // more" figures.
  for (let page = 2; page < PAGES; page += 1) {
    arrivals.push(await measure(() => pressId('requests-more')));
  }

  // Pressed without settling, unlike the loop above, so that the cost of the press is kept apart
  // from that of the page it asks for.
  const press = await measure(async () => {
    act(() => fireEvent.press(screen.getByTestId('requests-more')));
  });
  const lastArrival = await measure(() => settle());
  // Without these two checks a list that stopped loading early would give flattering figures for
  // fewer than 1,000 requests.
  if (service.callsTo(LIST_ROUTE).length !== PAGES) throw new Error('Not every page loaded');
  if (screen.queryByTestId('requests-more')) throw new Error('"Show more" is still offered');

  const switches: Record<string, Sample[]> = { done: [], hold: [], active: [] };
  for (let round = 0; round < 5; round += 1) {
    // Page 50 arrived on the Active tab, so "done" comes first and each round ends on "active".
    // That way no press lands on the tab already open, which would cost next to nothing and spoil
    // the median.
    for (const tab of ['done', 'hold', 'active']) {
      switches[tab].push(await measure(() => pressId(`requests-tab-${tab}`)));
    }
  }

  const inTab = (tab: string) =>
    rules.requestsInTab(all, tab as rules.RequestTab).length.toLocaleString('en');
  // Time is summed up by the median, which one slow round cannot move much. Rows take the maximum,
  // because a single round that redraws rows already breaks the budget of 0.
  const switchFigures = (tab: string, label: string): Figure[] => [
    {
      name: `tab switch to ${label} (${inTab(tab)} rows): render, median of 5`,
      value: ms(median(switches[tab].map((sample) => sample.renderMs))),
      unit: 'ms',
      budget: 16,
      budgetNote: 'one frame',
    },
    {
      name: `tab switch to ${label}: rows drawn, most of 5`,
      value: Math.max(...switches[tab].map((sample) => sample.rows)),
      unit: 'rows',
      budget: 0,
    },
  ];

  const figures: Figure[] = [
    {
      name: '"Show more" pressed at 980 loaded: render',
      value: ms(press.renderMs),
      unit: 'ms',
      budget: 50,
    },
    {
      name: '"Show more" pressed at 980 loaded: rows drawn',
      value: press.rows,
      unit: 'rows',
      budget: 0,
    },
    {
      name: 'page 50 arrives (Active tab): render',
      value: ms(lastArrival.renderMs),
      unit: 'ms',
      budget: 100,
    },
    {
      name: 'page 50 arrives (Active tab): rows drawn',
      value: lastArrival.rows,
      unit: 'rows',
      budget: 20,
      budgetNote: 'one page',
    },
    {
      name: 'pages 2–49 arriving: render, median',
      value: ms(median(arrivals.map((sample) => sample.renderMs))),
      unit: 'ms',
    },
    {
      name: 'pages 2–49 arriving: most rows drawn by one page',
      value: Math.max(...arrivals.map((sample) => sample.rows)),
      unit: 'rows',
      budget: 20,
      budgetNote: 'one page',
    },
    ...switchFigures('done', 'Done'),
    ...switchFigures('hold', 'On hold'),
    ...switchFigures('active', 'Active'),
  ];

  // Recorded before printing. A figure over its budget does not fail the test here.
  recordFigures('supply-requests', figures);
  for (const figure of figures) {
    process.stdout.write(`${figure.name}: ${figure.value} ${figure.unit}\n`);
  }
}, 120_000);
