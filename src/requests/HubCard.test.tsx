/*
 * Runs the hub card against a fake service and checks which body it draws for each kind of reply.
 * The card sits in a two-screen stack because its quiet reload hangs on screen focus, which
 * navigation gives and takes away. A test sets the reply, renders through `renderCard`, lets
 * things settle, then presses a button or leaves and returns to cause the next request.
 */
import { useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { Button } from 'react-native';

import { deferred } from '@/test/deferred';
import { installFakeService, type FakeReply, type FakeService } from '@/test/fakeService';
import { HUB, HUB_ROUTE, SERVER_ERROR, settle } from '@/test/harness/requests';
import { act, fireEvent, render, screen, within } from '@/test/render';

import { HubCard } from './HubCard';

type Routes = { Card: undefined; Away: undefined };
const Stack = createNativeStackNavigator<Routes>();

/**
 * The stack keeps this screen mounted under the one pushed over it, so coming back is a change of
 * focus and not a fresh mount of the card.
 */
function CardScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
  return (
    <>
      <HubCard testID="card" />
      <Button title="Away" onPress={() => navigation.navigate('Away')} />
    </>
  );
}

function AwayScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
  return <Button title="Return" onPress={() => navigation.goBack()} />;
}

/**
 * Takes a function where the answer has to change between requests: a plain reply is fixed here,
 * while a function reads the test's variable when the request is made.
 */
function renderCard(reply: FakeReply | (() => FakeReply | Promise<FakeReply>)): FakeService {
  const service = installFakeService({ [HUB_ROUTE]: reply });
  render(
    <Stack.Navigator>
      <Stack.Screen name="Card" component={CardScreen} />
      <Stack.Screen name="Away" component={AwayScreen} />
    </Stack.Navigator>,
    { navigation: true },
  );
  return service;
}

/**
 * Settles after each press, so the card's screen has lost focus before it gains it again.
 */
async function leaveAndReturn() {
  fireEvent.press(screen.getByRole('button', { name: 'Away' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Return' }));
  await settle();
}

const published = (hub: unknown): FakeReply => ({ status: 200, body: { hub } });

describe('HubCard', () => {
  // A null `reply` marks the row whose answer never arrives. A body without the `hub` member has
  // to read the same as `hub: null`.
  it.each([
    { state: 'loading', reply: null, shown: 'card-loading' },
    { state: 'error', reply: SERVER_ERROR, shown: 'card-error' },
    { state: 'ready with a hub', reply: published(HUB), shown: 'card-details' },
    { state: 'ready without a hub', reply: published(null), shown: 'card-unset' },
    { state: 'ready, hub member missing', reply: { status: 200, body: {} }, shown: 'card-unset' },
  ])('$state shows $shown alone', async ({ reply, shown }) => {
    // Left unresolved on purpose, which holds the card in its loading state while the parts are
    // checked.
    const held = deferred<FakeReply>();
    renderCard(reply ?? (() => held.promise));
    await settle();

    expect(within(screen.getByTestId('card')).getByText('Ship to · Merivane hub')).toBeTruthy();
    // Looks for all four parts in every row, so drawing two bodies at once fails as surely as
    // drawing the wrong one.
    for (const part of ['card-loading', 'card-error', 'card-details', 'card-unset']) {
      if (part === shown) expect(screen.getByTestId(part)).toBeTruthy();
      else expect(screen.queryByTestId(part)).toBeNull();
    }
  });

  it('labels the loading placeholder and the failure', async () => {
    const held = deferred<FakeReply>();
    renderCard(() => held.promise);
    expect(screen.getByLabelText('Loading the hub address…')).toBeTruthy();
    await act(async () => held.resolve(SERVER_ERROR));
    expect(screen.getByText("Couldn't load the hub address")).toBeTruthy();
    expect(screen.getByText('The service fell over.')).toBeTruthy();
  });

  // An empty contact keeps its label and its value element, so the vendor sees four rows whatever
  // the service left blank.
  it('shows the four fields as selectable values, an empty one included', async () => {
    renderCard(published({ ...HUB, contact: '' }));
    await settle();
    const details = screen.getByTestId('card-details');
    for (const label of ['Name', 'Address', 'Contact', 'Receiving hours']) {
      expect(within(details).getByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('card-name')).toHaveTextContent(HUB.name);
    expect(screen.getByTestId('card-address')).toHaveTextContent(HUB.address);
    expect(screen.getByTestId('card-hours')).toHaveTextContent(HUB.hours);
    expect(screen.getByTestId('card-contact')).toHaveTextContent('');
    expect(screen.getByTestId('card-address').props.selectable).toBe(true);
  });

  it('asks support for the address while none is published', async () => {
    renderCard(published(null));
    await settle();
    expect(screen.getByText('Merivane will send you the hub address.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ask Merivane for the hub address' }));
    await settle();
    expect(screen.getByTestId('card-ask-unavailable')).toHaveTextContent(
      'No contact details are set up in this build.',
    );
  });

  it('retries a failed load through the loading placeholder', async () => {
    let reply: FakeReply = SERVER_ERROR;
    const held = deferred<FakeReply>();
    // The first request fails at once. After `reply` is reassigned the comparison is false, so the
    // retry gets the held promise and the placeholder stays up long enough to be seen.
    const service = renderCard(() => (reply === SERVER_ERROR ? reply : held.promise));
    await settle();

    reply = published(HUB);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('card-loading')).toBeTruthy();
    await act(async () => held.resolve(published(HUB)));
    expect(screen.getByTestId('card-details')).toBeTruthy();
    // One call for the first load and one for the retry; gaining focus on mount adds none.
    expect(service.callsTo(HUB_ROUTE)).toHaveLength(2);
  });

  it('reloads quietly on return: a newly published hub shows, a failure keeps the card', async () => {
    let reply: FakeReply = published(null);
    const service = renderCard(() => reply);
    await settle();
    expect(screen.getByTestId('card-unset')).toBeTruthy();

    reply = published(HUB);
    await leaveAndReturn();
    expect(screen.getByTestId('card-name')).toHaveTextContent(HUB.name);

    reply = SERVER_ERROR;
    await leaveAndReturn();
    // One call on mount and one for each of the two returns, so the failed reload did reach the
    // service and was kept quiet.
    expect(service.callsTo(HUB_ROUTE)).toHaveLength(3);
    expect(screen.getByTestId('card-name')).toHaveTextContent(HUB.name);
    expect(screen.queryByTestId('card-error')).toBeNull();

    // Unlike a failure, a successful answer of no hub does replace the address on show.
    reply = published(null);
    await leaveAndReturn();
    expect(screen.getByTestId('card-unset')).toBeTruthy();
  });
});
