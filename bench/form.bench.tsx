// One keystroke in the listing form: render time, commits and which fields redraw. A keystroke should
// redraw the field typed into and the form's own state, nothing else. Prints figures; asserts none.
import { Profiler, type ComponentProps, type ProfilerOnRenderCallback } from 'react';

import { FormFields } from '@/listings/ListingFormScreen';
import { makeListing } from '@/test/fixtures/listings';
import { act, fireEvent, render, screen } from '@/test/render';
import * as radio from '@/ui/radioState';
import { UNITS } from '@/listings/units';

import { recordFigures, type Figure } from './report';

// Every drawing of a text field notes its element id.
const mockFieldsDrawn: string[] = [];

jest.mock('@/ui', () => {
  const actual = jest.requireActual<typeof import('@/ui')>('@/ui');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  function CountedTextField(props: ComponentProps<typeof actual.TextField>) {
    mockFieldsDrawn.push(props.testID ?? '?');
    return createElement(actual.TextField, props);
  }
  return { ...actual, TextField: CountedTextField };
});

jest.mock('@/ui/radioState', () => {
  const actual = jest.requireActual<typeof import('@/ui/radioState')>('@/ui/radioState');
  // The unit picker works out each unit's state once per drawing.
  return { ...actual, radioState: jest.fn(actual.radioState) };
});

const unitStates = radio.radioState as jest.MockedFunction<typeof radio.radioState>;

const KEYSTROKES = 20;

let renderMs = 0;
let commits = 0;
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  renderMs += actualDuration;
  commits += 1;
};

type Sample = { renderMs: number; commits: number; fields: string[] };

/** Runs `step` with fresh counters, then lets effects and their updates finish. */
async function measure(step: () => void): Promise<Sample> {
  renderMs = 0;
  commits = 0;
  mockFieldsDrawn.length = 0;
  unitStates.mockClear();
  step();
  await act(async () => {});
  const unitDrawings = unitStates.mock.calls.length / UNITS.length;
  const fields = [...mockFieldsDrawn, ...Array<string>(unitDrawings).fill('unit-picker')];
  return { renderMs, commits, fields };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => Math.round(value * 10) / 10;

type Navigation = ComponentProps<typeof FormFields>['navigation'];
// The discard guard listens for the screen's removal; nothing removes it here.
const navigation = {
  goBack: jest.fn(),
  replace: jest.fn(),
  addListener: () => () => {},
  dispatch: jest.fn(),
} as unknown as Navigation;

async function typeInto(
  label: string,
  listing: ComponentProps<typeof FormFields>['listing'],
  fieldId: string,
  text: (n: number) => string,
): Promise<Figure[]> {
  const first = await measure(() => {
    render(
      <Profiler id="form" onRender={onRender}>
        <FormFields listing={listing} navigation={navigation} />
      </Profiler>,
    );
  });
  const keys: Sample[] = [];
  for (let n = 1; n <= KEYSTROKES; n += 1) {
    keys.push(await measure(() => fireEvent.changeText(screen.getByTestId(fieldId), text(n))));
  }
  screen.unmount();

  const others = [...new Set(keys.flatMap((key) => key.fields.filter((id) => id !== fieldId)))];
  const figures: Figure[] = [
    {
      name: `${label}: first drawing (${first.fields.length} fields)`,
      value: ms(first.renderMs),
      unit: 'ms',
    },
    {
      name: `${label}: keystroke render, median of ${KEYSTROKES}`,
      value: ms(median(keys.map((key) => key.renderMs))),
      unit: 'ms',
      budget: 16,
      budgetNote: 'one frame',
    },
    {
      name: `${label}: keystroke commits, most of ${KEYSTROKES}`,
      value: Math.max(...keys.map((key) => key.commits)),
      unit: '',
      budget: 1,
    },
    {
      name: `${label}: fields redrawn by a keystroke, most of ${KEYSTROKES}`,
      value: Math.max(...keys.map((key) => key.fields.length)),
      unit: 'fields',
      budget: 1,
      budgetNote: 'the field typed into',
    },
  ];
  process.stdout.write(
    `${label}: fields redrawn besides ${fieldId}: ${others.length ? others.join(', ') : 'none'}\n`,
  );
  return figures;
}

it('measures a keystroke in the listing form', async () => {
  // The first drawing in a fresh test process also loads modules; keep that out of the figures.
  render(<FormFields listing={null} navigation={navigation} />);
  screen.unmount();
  const figures = [
    ...(await typeInto('new listing, typing the name', null, 'form-name', (n) =>
      'Lactose monohydrate'.slice(0, n),
    )),
    ...(await typeInto(
      'editing an approved listing, typing the price',
      makeListing({ status: 'approved', vendorOfferedPrice: '1500' }),
      'form-price',
      (n) => `${1500 + n}.5`,
    )),
  ];
  recordFigures('form', figures);
  for (const figure of figures) {
    process.stdout.write(`${figure.name}: ${figure.value} ${figure.unit}\n`);
  }
}, 120_000);
