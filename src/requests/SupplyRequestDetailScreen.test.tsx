/*
 * Drives the detail screen through the real list: each test serves requests from a fake service,
 * taps a row and reads what opens. `openDetail` covers the usual path, while tests that need
 * several rows or pages call `renderRequestsStack` themselves. The service answers from an array
 * the test holds, so changing that array and calling `revalidate` or `retry` on the store plays
 * out a change on the server.
 */
import { Linking } from 'react-native';

import { whatsappUrl } from '@/support/channels';
import {
  HUB,
  HUB_ROUTE,
  manyRequests,
  pressId,
  renderRequestsStack,
  settle,
  wireRequest,
} from '@/test/harness/requests';
import { act, fireEvent, screen, within } from '@/test/render';

import type { SupplyRequest } from './requestRules';

// Fixes the support channels to a WhatsApp number without email, so the contact button has one
// channel to open and the expected link can be built exactly.
jest.mock('@/support/settings', () => ({
  SUPPORT_CHANNELS: { whatsapp: '923001234567', email: null },
}));

/**
 * Returns `all`, the very array the service answers from; replacing an entry changes what the next
 * load brings.
 */
async function openDetail(request: SupplyRequest, others: SupplyRequest[] = []) {
  const all = [request, ...others];
  const harness = await renderRequestsStack(() => all, {
    [HUB_ROUTE]: { status: 200, body: { hub: HUB } },
  });
  // Held and finished requests are listed under tabs of their own, so their row exists only after
  // the tab is pressed. The other labels are on the tab shown first.
  if (request.statusLabel === 'On hold') await pressId('requests-tab-hold');
  if (['Shipped onward', 'Completed'].includes(request.statusLabel)) {
    await pressId('requests-tab-done');
  }
  // Finds the row by its reference, so the request opened here needs one that is neither empty nor
  // repeated in the list.
  await pressId(`request-row-${request.reference}`);
  return { ...harness, all };
}

function stepText(index: number) {
  return screen.getByTestId(`request-timeline-step-${index}`);
}

describe('SupplyRequestDetailScreen', () => {
  // The steps before the status read Done, its own step reads Now or Problem, and later ones carry
  // no word. 'Completed' has no current step: all four are done. The hub card belongs to 'Ship to
  // hub' alone.
  it.each([
    {
      label: 'Ship to hub',
      headline: 'Ship 1,500 kg to the Merivane hub.',
      steps: ['Ship to hub · Now', 'At hub', 'Inspected', 'Shipped onward'],
      hub: true,
    },
    {
      label: 'At hub',
      headline: 'Your stock is at the hub.',
      steps: ['Ship to hub · Done', 'At hub · Now', 'Inspected', 'Shipped onward'],
      hub: false,
    },
    {
      label: 'Inspection issue',
      headline: 'There is an issue with the inspection.',
      steps: ['Ship to hub · Done', 'At hub · Done', 'Inspected · Problem', 'Shipped onward'],
      hub: false,
    },
    {
      label: 'Completed',
      headline: 'This request is complete.',
      steps: ['Ship to hub · Done', 'At hub · Done', 'Inspected · Done', 'Shipped onward · Done'],
      hub: false,
    },
  ])('"$label" reads "$headline" with its steps', async ({ label, headline, steps, hub }) => {
    await openDetail(wireRequest('SR-7', label));

    expect(screen.getByTestId('request-reference')).toHaveTextContent('Supply request · SR-7');
    expect(screen.getByTestId('request-status')).toHaveTextContent(label);
    expect(screen.getByRole('header', { name: headline })).toBeTruthy();
    steps.forEach((text, index) => expect(within(stepText(index)).getByText(text)).toBeTruthy());
    expect(screen.queryByTestId('request-on-hold')).toBeNull();
    if (hub) {
      // Waits for the element, because the hub card makes its own request once the screen is open.
      expect(await screen.findByTestId('request-hub-details')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('request-hub')).toBeNull();
    }
    expect(screen.getByTestId('request-contact')).toBeTruthy();
  });

  it('marks done steps with "✓" and a problem with "!", hidden from screen readers', async () => {
    await openDetail(wireRequest('SR-7', 'Inspection issue'));
    // Queries skip elements hidden from accessibility by default; this option lets them find the
    // marks.
    const hidden = { includeHiddenElements: true };
    expect(within(stepText(0)).getByText('✓', hidden)).toBeTruthy();
    expect(within(stepText(1)).getByText('✓', hidden)).toBeTruthy();
    expect(within(stepText(2)).getByText('!', hidden)).toBeTruthy();
    // The same search without the option has to find nothing, which proves the mark is hidden and
    // not just drawn.
    expect(within(stepText(2)).queryByText('!')).toBeNull();
    expect(within(stepText(3)).queryByText(/[✓!]/, hidden)).toBeNull();
  });

  it('speaks each step as its label, word and note', async () => {
    await openDetail(wireRequest('SR-7', 'At hub'));
    expect(screen.getByLabelText('At hub. Now. Received at the Merivane hub')).toBeTruthy();
    // An upcoming step shows no word, so "Not yet" is to be found only in the spoken label.
    expect(stepText(3).props.accessibilityLabel).toBe(
      'Shipped onward. Not yet. Sent on from the hub',
    );
  });

  it('shows the on-hold notice in place of the timeline', async () => {
    await openDetail(wireRequest('SR-7', 'On hold'));
    expect(screen.getByTestId('request-on-hold')).toHaveTextContent(
      /On hold.*Merivane has paused this request\. They will contact you about what happens next\./,
    );
    expect(screen.queryByTestId('request-timeline')).toBeNull();
    expect(screen.getByTestId('request-facts')).toBeTruthy();
    expect(screen.getByTestId('request-contact')).toBeTruthy();
  });

  it('lists the facts: the bare quantity, the unit label and the date', async () => {
    // Leading zeros and a fraction of zeros are dropped and thousands are grouped: '001200000.000'
    // becomes 1,200,000. The unit has a row of its own, so it is absent from the quantity.
    await openDetail(wireRequest('SR-7', 'At hub', { quantity: '001200000.000' }));
    expect(screen.getByTestId('request-fact-material')).toHaveTextContent('Material SR-7');
    expect(screen.getByTestId('request-fact-quantity')).toHaveTextContent('1,200,000');
    expect(screen.getByTestId('request-fact-unit')).toHaveTextContent('Kilogram (kg)');
    expect(screen.getByTestId('request-fact-date')).toHaveTextContent('5 Mar 2024');
  });

  it('leaves out the date fact for a request without a usable date', async () => {
    // 'drum' is not a known unit code, so it is shown as it came instead of as a label.
    await openDetail(wireRequest('SR-7', 'At hub', { confirmedAt: null, unit: 'drum' }));
    expect(screen.queryByTestId('request-fact-date')).toBeNull();
    expect(screen.getByTestId('request-fact-unit')).toHaveTextContent('drum');
    expect(within(screen.getByTestId('request-facts')).queryByText('Requested')).toBeNull();
  });

  it('follows a quiet refresh that changes the status while it is open', async () => {
    const { all, store } = await openDetail(wireRequest('SR-7', 'Ship to hub'));
    // Puts a new object in the array, so the next load differs from the request already on screen.
    all[0] = { ...all[0], statusLabel: 'At hub' };
    await act(async () => store().revalidate());
    await settle();
    expect(screen.getByTestId('request-status')).toHaveTextContent('At hub');
    expect(screen.queryByTestId('request-hub')).toBeNull();
  });

  it('keeps showing a request the store no longer holds from its snapshot', async () => {
    const requests = manyRequests(25, ['At hub']);
    const { store } = await renderRequestsStack(() => requests);
    await pressId('requests-more');
    await pressId('request-row-SR-025');
    // `retry` loads the list afresh, without the further requests that `requests-more` had brought
    // in.
    await act(async () => store().retry());
    await settle();
    // Checks the premise first: were SR-025 still in the store, the next line would prove nothing
    // about the snapshot.
    expect(store().requests.some((request) => request.reference === 'SR-025')).toBe(false);
    expect(screen.getByTestId('request-reference')).toHaveTextContent('Supply request · SR-025');
  });

  // The first row with a repeated reference keeps it bare and later ones add their count, as in
  // 'SR-5-2'. Rows with an empty reference use their position, starting from 1.
  it.each([
    ['a repeated reference', 'SR-5', ['SR-5', 'SR-5-2', 'SR-5-3']],
    ['an empty reference', '', ['1', '2', '3']],
  ])('gives rows sharing %s their own ids and opens the one tapped', async (_, reference, ids) => {
    // Names and quantities differ (100, 200, 300), since the reference cannot tell which request
    // was opened.
    const requests = ['Lactose', 'Mannitol', 'Talc'].map((materialName, index) =>
      wireRequest(reference, 'At hub', { materialName, quantity: String((index + 1) * 100) }),
    );
    const { store } = await renderRequestsStack(() => requests);
    for (const id of ids) expect(screen.getAllByTestId(`request-row-${id}`)).toHaveLength(1);
    expect(screen.getAllByTestId(`request-status-${ids[1]}`)).toHaveLength(1);

    await pressId(`request-row-${ids[1]}`);
    expect(screen.getByTestId('request-fact-material')).toHaveTextContent('Mannitol');
    // A quiet refresh that keeps the rows in place keeps the same request open.
    await act(async () => store().revalidate());
    await settle();
    expect(screen.getByTestId('request-fact-material')).toHaveTextContent('Mannitol');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // Opening the third row after the second shows that the earlier choice does not stick.
    await pressId(`request-row-${ids[2]}`);
    expect(screen.getByTestId('request-fact-quantity')).toHaveTextContent('300');
  });

  it('has a header titled "Supply request" whose back button returns to the list', async () => {
    await openDetail(wireRequest('SR-7', 'At hub'));
    expect(screen.getByRole('header', { name: 'Supply request' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.queryByTestId('screen-supply-request')).toBeNull();
    expect(screen.getByTestId('screen-supply-requests')).toBeTruthy();
  });

  it('asks support about this request by its cleaned reference', async () => {
    // Stubbed so that no link is really opened and the address can be compared.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The space, slash and hash are removed for the message, which turns 'SR 7/#' into SR7; the
    // row is still found by the raw reference.
    await openDetail(wireRequest('SR 7/#', 'At hub'));
    expect(screen.getByRole('button', { name: 'Contact Merivane' })).toBeTruthy();
    await pressId('request-contact');
    expect(openURL).toHaveBeenCalledWith(
      whatsappUrl('923001234567', 'Hello Merivane, I need help with supply request SR7.'),
    );
    openURL.mockRestore();
  });
});
