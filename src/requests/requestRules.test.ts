/*
 * Pins down the rules that read server answers into requests, sort and word them, merge pages and
 * give list keys. Table tests cover the labels, formats and odd inputs, built on one helper that
 * makes a default request. The merge tests also check object identity, which the memoised rows of
 * the list depend on. A property test backs the key rules with generated references.
 */
import * as fc from 'fast-check';

import {
  REQUEST_BADGE_VARIANT,
  REQUEST_TAB_LABEL,
  REQUEST_TAB_ORDER,
  appendPage,
  decimalText,
  formatQuantity,
  formatRequestDate,
  mergeFirstPage,
  quantityText,
  requestHeadline,
  requestKeys,
  requestsInTab,
  shipBadge,
  shipToHubCount,
  tabOf,
  timelineFor,
  toSupplyRequest,
  toSupplyRequestPage,
  unitName,
  type SupplyRequest,
} from './requestRules';

/**
 * Each call makes a new object, so toBe can tell a loaded request from an equal copy in a page.
 * The default label is "Ship to hub": a request built without overrides sorts under Active and is
 * counted by shipToHubCount.
 */
function request(reference: string, overrides: Partial<SupplyRequest> = {}): SupplyRequest {
  return {
    reference,
    materialName: 'Microcrystalline cellulose',
    quantity: '1500',
    unit: 'kg',
    statusLabel: 'Ship to hub',
    confirmedAt: '2024-03-05T10:00:00Z',
    ...overrides,
  };
}

/**
 * Reduces a list to its references, so that order, gaps and duplicates show in one comparison.
 */
const refs = (list: readonly SupplyRequest[]) => list.map((item) => item.reference);

describe('status labels', () => {
  it.each([
    ['Ship to hub', 'active', 'pending'],
    ['At hub', 'active', 'review'],
    ['Inspected', 'active', 'approved'],
    ['Inspection issue', 'active', 'rejected'],
    ['Shipped onward', 'done', 'confirmed'],
    ['Completed', 'done', 'neutral'],
    ['On hold', 'hold', 'held'],
  ])('%s is in tab %s with badge %s', (label, tab, variant) => {
    expect(tabOf(label)).toBe(tab);
    expect(REQUEST_BADGE_VARIANT[label]).toBe(variant);
  });

  // Labels match exactly, so a different case or a leading space makes one unknown. The last two
  // are names that plain objects inherit, and looking them up must not find the inherited
  // functions.
  it.each(['Cancelled', 'ship to hub', 'On Hold', ' Completed', '', 'constructor', 'toString'])(
    'an unknown label %p is active and has no badge variant',
    (label) => {
      expect(tabOf(label)).toBe('active');
      expect(REQUEST_BADGE_VARIANT[label]).toBeUndefined();
    },
  );

  it('orders and names the tabs', () => {
    expect(REQUEST_TAB_ORDER.map((tab) => REQUEST_TAB_LABEL[tab])).toEqual([
      'Active',
      'Done',
      'On hold',
    ]);
  });

  it('sorts requests into tabs in list order, unknown labels under Active', () => {
    const list = [
      request('A', { statusLabel: 'Completed' }),
      request('B', { statusLabel: 'At hub' }),
      request('C', { statusLabel: 'on hold' }),
      request('D', { statusLabel: 'On hold' }),
      request('E', { statusLabel: 'Shipped onward' }),
      request('F'),
    ];
    // C's label is "on hold" in lower case, so it counts as unknown and lands here instead of
    // under On hold.
    expect(refs(requestsInTab(list, 'active'))).toEqual(['B', 'C', 'F']);
    expect(refs(requestsInTab(list, 'done'))).toEqual(['A', 'E']);
    expect(refs(requestsInTab(list, 'hold'))).toEqual(['D']);
  });

  it('counts only exact "Ship to hub" labels', () => {
    expect(shipToHubCount([])).toBe(0);
    // A and D carry the default label. B differs by case alone and is not counted, which leaves 2.
    expect(
      shipToHubCount([
        request('A'),
        request('B', { statusLabel: 'ship to hub' }),
        request('C', { statusLabel: 'At hub' }),
        request('D'),
      ]),
    ).toBe(2);
  });
});

describe('requestHeadline', () => {
  // The last row is an unknown label. It gets the same wording as "Ship to hub", in line with
  // unknown labels sorting under Active.
  it.each([
    [
      'Ship to hub',
      'Ship 1,500 kg to the Merivane hub.',
      'Send the requested quantity to the hub address below.',
    ],
    ['At hub', 'Your stock is at the hub.', 'Merivane will inspect it against your certificate.'],
    [
      'Inspected',
      'Your stock passed inspection.',
      'It was checked against your certificate at the hub.',
    ],
    [
      'Inspection issue',
      'There is an issue with the inspection.',
      'Merivane will contact you about it.',
    ],
    [
      'Shipped onward',
      'Shipped onward from the hub.',
      'Nothing more is needed from you on this request.',
    ],
    ['Completed', 'This request is complete.', 'Nothing more is needed from you.'],
    ['On hold', 'This request is on hold.', 'Merivane will contact you about it.'],
    [
      'Lost in transit',
      'Ship 1,500 kg to the Merivane hub.',
      'Send the requested quantity to the hub address below.',
    ],
  ])('%s', (label, headline, sentence) => {
    expect(requestHeadline(label, '1,500 kg')).toEqual({ headline, sentence });
  });
});

describe('timelineFor', () => {
  const D = 'done';
  const C = 'current';
  const U = 'upcoming';
  const P = 'problem';

  // Each array holds the states of the four steps in order: those before the current step are
  // done, those after it upcoming. "Inspection issue" marks the third step as the problem, and
  // "Completed" leaves no step current. Unknown labels start at the first step.
  it.each([
    ['Ship to hub', [C, U, U, U]],
    ['At hub', [D, C, U, U]],
    ['Inspected', [D, D, C, U]],
    ['Inspection issue', [D, D, P, U]],
    ['Shipped onward', [D, D, D, C]],
    ['Completed', [D, D, D, D]],
    ['Something new', [C, U, U, U]],
    ['completed', [C, U, U, U]],
  ])('%s', (label, states) => {
    expect(timelineFor(label)?.map((step) => step.state)).toEqual(states);
  });

  it('has no timeline on hold', () => {
    // On hold is a known label without a timeline, so callers must handle null; an unknown label
    // still gets four steps.
    expect(timelineFor('On hold')).toBeNull();
  });

  it('gives the four steps with their notes, as fresh copies', () => {
    const first = timelineFor('At hub');
    expect(first?.map(({ label, note }) => [label, note])).toEqual([
      ['Ship to hub', 'Send the requested quantity to the hub'],
      ['At hub', 'Received at the Merivane hub'],
      ['Inspected', 'Checked against your certificate'],
      ['Shipped onward', 'Sent on from the hub'],
    ]);
    // Changes the first result and then asks again. If the steps were shared between calls, the
    // altered label and state would show up in the second answer.
    first![0].label = 'changed';
    first![0].state = 'problem';
    expect(timelineFor('At hub')?.[0]).toEqual({
      label: 'Ship to hub',
      note: 'Send the requested quantity to the hub',
      state: 'done',
    });
  });
});

describe('formatQuantity', () => {
  // Plain digits with an optional fraction are trimmed, lose needless zeros and get thousands
  // commas: "1200000.000" becomes "1,200,000" and "00.50" becomes "0.5". Anything else comes back
  // exactly as given, spaces included, so " 1,000 " keeps its spaces while "  2500  " does not.
  it.each([
    ['1500', '1,500'],
    ['1200000.000', '1,200,000'],
    ['007', '7'],
    ['000', '0'],
    ['0.000', '0'],
    ['00.50', '0.5'],
    ['10.10', '10.1'],
    ['0.125', '0.125'],
    ['123', '123'],
    ['1234567.0089', '1,234,567.0089'],
    ['  2500  ', '2,500'],
    ['\t12.50\n', '12.5'],
    ['', ''],
    ['1,000', '1,000'],
    [' 1,000 ', ' 1,000 '],
    ['-5', '-5'],
    ['+5', '+5'],
    ['1e3', '1e3'],
    ['.5', '.5'],
    ['5.', '5.'],
    ['12 kg', '12 kg'],
    ['١٢', '١٢'],
    ['  ', '  '],
  ])('%p gives %p', (input, output) => {
    expect(formatQuantity(input)).toBe(output);
  });

  // The unit is joined with a space even when the quantity is empty, hence " kg".
  it.each([
    ['1500', 'kg', '1,500 kg'],
    [' 0012.50 ', 'mt', '12.5 mt'],
    ['about 12', 'kg', 'about 12 kg'],
    ['', 'kg', ' kg'],
    ['10', 'drums', '10 drums'],
  ])('quantityText of %p %p is %p', (quantity, unit, text) => {
    expect(quantityText(request('R', { quantity, unit }))).toBe(text);
  });
});

describe('unitName', () => {
  // Unit codes are matched by exact case: "kg" gets its long name, while "KG" and unknown units
  // are returned unchanged.
  it.each([
    ['kg', 'Kilogram (kg)'],
    ['ml', 'Millilitre (ml)'],
    ['KG', 'KG'],
    ['drums', 'drums'],
    ['', ''],
  ])('%p gives %p', (unit, name) => {
    expect(unitName(unit)).toBe(name);
  });
});

describe('formatRequestDate', () => {
  // One zone on each side of UTC, so that an instant near midnight falls on different dates. 00:30
  // UTC on 5 March is 16:30 on the 4th in Los Angeles and 05:30 on the 5th in Karachi.
  const WEST = 'America/Los_Angeles';
  const EAST = 'Asia/Karachi';

  it.each([
    // A calendar date alone is that date everywhere.
    ['2024-03-05', '5 Mar 2024', '5 Mar 2024'],
    ['2024-12-31', '31 Dec 2024', '31 Dec 2024'],
    ['2024-02-29', '29 Feb 2024', '29 Feb 2024'],
    // An instant is shown in the device's zone.
    ['2024-03-05T00:30:00Z', '4 Mar 2024', '5 Mar 2024'],
    ['2024-03-05T21:00:00.000Z', '5 Mar 2024', '6 Mar 2024'],
    ['2024-03-05T23:30:00+05:00', '5 Mar 2024', '5 Mar 2024'],
    ['2024-03-05T01:00:00-08:00', '5 Mar 2024', '5 Mar 2024'],
    ['2024-03-05T08:00:00+0900', '4 Mar 2024', '5 Mar 2024'],
    ['2024-01-01T03:00Z', '31 Dec 2023', '1 Jan 2024'],
    ['2024-07-10T12:00:00.5z', '10 Jul 2024', '10 Jul 2024'],
    // A time without an offset is read in the device's zone, so its date is the written one.
    ['2024-03-05T00:30:00', '5 Mar 2024', '5 Mar 2024'],
    ['2024-03-05T23:59:59.999', '5 Mar 2024', '5 Mar 2024'],
  ])('%p reads %p west and %p east of UTC', (value, west, east) => {
    expect(formatRequestDate(value, WEST)).toBe(west);
    expect(formatRequestDate(value, EAST)).toBe(east);
  });

  // Besides other formats, this covers well-formed dates that do not exist. 2023-02-29 must give
  // empty text and not roll over to 1 March, as JavaScript date arithmetic would.
  it.each([
    [undefined],
    [null],
    [''],
    ['   '],
    ['not a date'],
    ['March 5, 2024'],
    ['05/03/2024'],
    ['2024-3-5'],
    ['2024-13-01'],
    ['2023-02-29'],
    ['2024-04-31'],
    ['2024-03-00'],
    ['2024-03-05T25:00:00Z'],
    ['2024-03-05T10:60:00Z'],
    ['2024-03-05T10:00:00+25:00'],
    ['2024-03-05T10:00:00 UTC'],
    ['1709596800000'],
  ])('%p gives empty text', (value) => {
    expect(formatRequestDate(value, WEST)).toBe('');
    expect(formatRequestDate(value)).toBe('');
  });

  it('uses the device zone when none is given', () => {
    // The expected text is computed with the machine's own zone, so the test holds wherever it
    // runs.
    const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    for (const value of ['2024-03-05T00:30:00Z', '2024-03-05T23:30:00-05:00', '2024-03-05']) {
      expect(formatRequestDate(value)).toBe(formatRequestDate(value, deviceZone));
    }
  });
});

describe('appendPage', () => {
  it('appends only the requests not yet loaded, in the page order', () => {
    const loaded = [request('A'), request('B')];
    // A is already loaded, so it keeps its place and is not added again; C and D follow in page
    // order.
    const merged = appendPage(loaded, [request('C'), request('A'), request('D')]);
    expect(refs(merged)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('keeps the loaded position but takes the page copy of a repeated request', () => {
    const loaded = [request('A'), request('B'), request('C')];
    const moved = request('B', { statusLabel: 'At hub' });
    const merged = appendPage(loaded, [moved, request('D')]);
    expect(refs(merged)).toEqual(['A', 'B', 'C', 'D']);
    // The page's copy differs in status, so that very object must replace the loaded one.
    expect(merged[1]).toBe(moved);
    // A, C and D still have the default label, while B has moved to "At hub".
    expect(shipToHubCount(merged)).toBe(3);
  });

  it('keeps the loaded copy when the page is the older one, and still adds its new requests', () => {
    const shipped = request('B', { statusLabel: 'At hub' });
    const loaded = [request('A'), shipped];
    // Passing false marks the page as older than the loaded list. B then keeps its "At hub" copy,
    // and C is still added.
    const merged = appendPage(loaded, [request('B'), request('C')], false);
    expect(refs(merged)).toEqual(['A', 'B', 'C']);
    expect(merged[1]).toBe(shipped);
    expect(shipToHubCount(merged)).toBe(2);
  });

  it('keeps the loaded object of a request that did not change', () => {
    const loaded = [request('A'), request('B')];
    const merged = appendPage(loaded, [request('A'), request('B')]);
    expect(merged).toEqual(loaded);
    // The page holds equal but distinct objects. Keeping the loaded ones lets a memoised row see
    // an unchanged request and skip drawing.
    expect(merged[0]).toBe(loaded[0]);
    expect(merged[1]).toBe(loaded[1]);
    // The array itself is still a new one, even when nothing in it changed.
    expect(merged).not.toBe(loaded);
  });

  // Requests are matched between the two lists, not within one, so neither repeated pair is
  // collapsed.
  it('keeps duplicates inside one list', () => {
    expect(refs(appendPage([request('A'), request('A')], [request('B'), request('B')]))).toEqual([
      'A',
      'A',
      'B',
      'B',
    ]);
  });

  it('handles empty lists', () => {
    expect(appendPage([], [])).toEqual([]);
    expect(refs(appendPage([], [request('A')]))).toEqual(['A']);
    expect(refs(appendPage([request('A')], []))).toEqual(['A']);
  });
});

describe('mergeFirstPage', () => {
  it('puts the fresh page first and keeps the other loaded requests behind it', () => {
    const loaded = [request('A'), request('B'), request('C'), request('D')];
    const fresh = [request('N'), request('A'), request('C', { statusLabel: 'Inspected' })];
    const merged = mergeFirstPage(fresh, loaded);
    // The fresh page sets the order N, A, C; the loaded requests it lacks, B and D, follow in
    // their old order. C takes the fresh status.
    expect(refs(merged)).toEqual(['N', 'A', 'C', 'B', 'D']);
    expect(merged[2].statusLabel).toBe('Inspected');
  });

  it('keeps the loaded object of an unchanged request', () => {
    const loaded = [request('A'), request('B')];
    // A equals its loaded copy and keeps that object, whereas B's quantity differs, so the fresh
    // copy is used.
    const merged = mergeFirstPage([request('A'), request('B', { quantity: '20' })], loaded);
    expect(merged[0]).toBe(loaded[0]);
    expect(merged[1].quantity).toBe('20');
  });

  it('returns the loaded list for an empty fresh page, and keeps duplicates', () => {
    const loaded = [request('A'), request('B')];
    expect(mergeFirstPage([], loaded)).toEqual(loaded);
    // Both fresh X entries stay. The loaded X is dropped because the fresh page has that
    // reference, and Y is kept behind them.
    expect(
      refs(mergeFirstPage([request('X'), request('X')], [request('X'), request('Y')])),
    ).toEqual(['X', 'X', 'Y']);
  });
});

describe('toSupplyRequest', () => {
  it('reads a full record', () => {
    const record = {
      reference: 'SR-1',
      materialName: 'Lactose',
      quantity: '25.5',
      unit: 'kg',
      statusLabel: 'At hub',
      confirmedAt: '2024-03-05T10:00:00Z',
      extra: true,
    };
    // toEqual reports additional members, so leaving `extra` out of the expected value proves that
    // it is not copied.
    const { extra: _extra, ...expected } = record;
    expect(toSupplyRequest(record)).toEqual(expected);
  });

  it.each([[null], [undefined], ['SR-1'], [42], [[]], [true]])(
    'reads %p as an empty request',
    (value) => {
      expect(toSupplyRequest(value)).toEqual({
        reference: '',
        materialName: '',
        quantity: '',
        unit: '',
        statusLabel: '',
        confirmedAt: null,
      });
    },
  );

  // A JSON number is written out in full decimal form, since formatQuantity returns exponent text
  // such as "1e3" untouched. Zero stays "0" and is not mistaken for a missing quantity; NaN and
  // infinity read as empty.
  it.each<[unknown, string]>([
    [1500, '1500'],
    [12.5, '12.5'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [Number.POSITIVE_INFINITY, ''],
    [Number.NaN, ''],
    [true, ''],
    [null, ''],
  ])('reads a quantity of %p as %p', (quantity, text) => {
    expect(toSupplyRequest({ quantity }).quantity).toBe(text);
  });

  it('shows a JSON number quantity in the headline', () => {
    // Follows one value through three rules: the number 1500 is read as "1500", becomes "1,500
    // kg", and ends up in the headline.
    const read = toSupplyRequest({ quantity: 1500, unit: 'kg', statusLabel: 'Ship to hub' });
    expect(requestHeadline(read.statusLabel, quantityText(read)).headline).toBe(
      'Ship 1,500 kg to the Merivane hub.',
    );
  });

  it('reads mistyped fields as their defaults', () => {
    // Only the quantity accepts a number. A numeric reference reads as empty and a numeric time as
    // null, without being converted.
    const read = toSupplyRequest({
      reference: 7,
      materialName: null,
      quantity: [1500],
      unit: ['kg'],
      statusLabel: { label: 'At hub' },
      confirmedAt: 1709596800000,
    });
    expect(read).toEqual({
      reference: '',
      materialName: '',
      quantity: '',
      unit: '',
      statusLabel: '',
      confirmedAt: null,
    });
    // An empty quantity and an empty unit still leave the joining space.
    expect(quantityText(read)).toBe(' ');
    expect(formatRequestDate(read.confirmedAt)).toBe('');
  });

  it('does not read inherited members', () => {
    // The reference sits on the prototype here, not on the object itself, so it must not be picked
    // up.
    expect(toSupplyRequest(Object.create({ reference: 'SR-9' })).reference).toBe('');
  });
});

describe('toSupplyRequestPage', () => {
  it('reads the requests and the page count', () => {
    // The null entry is kept as an empty request, not dropped, so the later entries hold their
    // positions.
    const page = toSupplyRequestPage({
      requests: [{ reference: 'SR-1' }, null, { reference: 'SR-2', quantity: 3 }],
      pagination: { page: 1, totalPages: 3 },
    });
    expect(refs(page.requests)).toEqual(['SR-1', '', 'SR-2']);
    expect(page.requests[2].quantity).toBe('3');
    expect(page.totalPages).toBe(3);
  });

  // An object with numeric keys is not an array and gives no requests. A missing page count reads
  // as 0.
  it.each([
    [null],
    [{}],
    [{ requests: null }],
    [{ requests: { 0: { reference: 'SR-1' } } }],
    [{ requests: 'SR-1' }],
  ])('reads %p as an empty page', (value) => {
    expect(toSupplyRequestPage(value)).toEqual({ requests: [], totalPages: 0 });
  });

  // A count may also arrive as text, but made of digits alone: "012" gives 12, while "2.5" and "
  // 3" give 0. The number 2.5 is rounded down to 2, and negative counts become 0.
  it.each([
    [{ totalPages: 0 }, 0],
    [{ totalPages: 1 }, 1],
    [{ totalPages: '3' }, 3],
    [{ totalPages: '012' }, 12],
    [{ totalPages: '0' }, 0],
    [{ totalPages: '2.5' }, 0],
    [{ totalPages: ' 3' }, 0],
    [{ totalPages: '' }, 0],
    [{ totalPages: '-2' }, 0],
    [{ totalPages: '3 pages' }, 0],
    [{ totalPages: -2 }, 0],
    [{ totalPages: Number.NaN }, 0],
    [{ totalPages: 2.5 }, 2],
    [null, 0],
    ['3', 0],
  ])('reads pagination %p as %p pages', (pagination, totalPages) => {
    expect(toSupplyRequestPage({ requests: [], pagination }).totalPages).toBe(totalPages);
  });
});

describe('decimalText', () => {
  // JavaScript switches to exponent form from 1e21 upwards and below 1e-6, so those values need
  // their digits shifted. 1.25e22 becomes 125 followed by 20 zeros.
  it.each([
    [1500, '1500'],
    [-12.25, '-12.25'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [-3e-7, '-0.0000003'],
    [1.5e-7, '0.00000015'],
    [123456789.125, '123456789.125'],
  ])('%p reads as %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('shipBadge', () => {
  // The flag says that unread pages remain, which makes the count a lower bound: 3 shows as "3+"
  // and is read out as "At least 3". A count of 0 gives no badge even then.
  it.each([
    [0, false, null],
    [0, true, null],
    [1, false, { text: '1', label: '1 supply request to ship' }],
    [7, false, { text: '7', label: '7 supply requests to ship' }],
    [1, true, { text: '1+', label: 'At least 1 supply request to ship' }],
    [3, true, { text: '3+', label: 'At least 3 supply requests to ship' }],
  ])('%p loaded, more pages %p: %p', (count, partial, badge) => {
    expect(shipBadge(count, partial)).toEqual(badge);
  });
});

describe('requestKeys', () => {
  // The first request with a reference uses it as its key; a repeat adds its position counted from
  // 1, and an empty reference uses the position alone. In the fourth row the second SR-1 would
  // become SR-1-2, but the third request owns that, so it becomes SR-1-2-2.
  it.each<[string, string[], string[]]>([
    ['unique references', ['SR-1', 'SR-2'], ['SR-1', 'SR-2']],
    [
      'a repeated reference',
      ['SR-1', 'SR-2', 'SR-1', 'SR-1'],
      ['SR-1', 'SR-2', 'SR-1-3', 'SR-1-4'],
    ],
    ['empty references', ['', 'SR-1', ''], ['1', 'SR-1', '3']],
    ['a suffix that is taken', ['SR-1', 'SR-1', 'SR-1-2'], ['SR-1', 'SR-1-2-2', 'SR-1-2']],
    ['a position that is taken', ['', '1'], ['1-1', '1']],
  ])('%s', (_, references, keys) => {
    const read = requestKeys(references.map((reference) => request(reference)));
    expect(read).toEqual(keys);
    expect(new Set(read).size).toBe(read.length);
  });

  it('gives unique keys whatever repeats, and a first unique reference its own key', () => {
    // Joining up to three of these pieces can yield both "A" and "A-2", or a bare number, so
    // generated references often look like a key built for another request.
    const piece = fc.constantFrom('', 'A', '1', '2', '-', 'A-2');
    const reference = fc.array(piece, { maxLength: 3 }).map((parts) => parts.join(''));
    fc.assert(
      fc.property(fc.array(reference, { maxLength: 12 }), (references) => {
        const keys = requestKeys(references.map((item) => request(item)));
        expect(new Set(keys).size).toBe(references.length);
        references.forEach((item, index) => {
          // indexOf finds the first occurrence, so this checks that a non-empty reference keeps
          // its own key there, even when an earlier repeat would have produced the same text.
          if (item !== '' && references.indexOf(item) === index) expect(keys[index]).toBe(item);
        });
      }),
    );
  });
});
