// A theme switch: what it costs to redraw a whole screen in the other colours, on the Account screen
// (where the vendor switches) and on the Listings list with 50 cards. Prints figures; asserts none.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  Profiler,
  useEffect,
  type ComponentProps,
  type ProfilerOnRenderCallback,
  type ReactNode,
} from 'react';

import { AccountScreen } from '@/account/AccountScreen';
import { ProfileProvider } from '@/account/ProfileProvider';
import { resetTokensForTests, writeTokens } from '@/api/tokens';
import { AuthProvider } from '@/app/auth/AuthProvider';
import { ListingsStack } from '@/listings/ListingsStack';
import { installFakeService } from '@/test/fakeService';
import { makeListing } from '@/test/fixtures/listings';
import { installListingsService, settle } from '@/test/harness/listings';
import { act, fireEvent, render, screen } from '@/test/render';
import { useTheme, type ThemeMode } from '@/theme';

import { recordFigures, type Figure } from './report';

// Every drawing of a text notes itself, and every text on screen is counted: a theme switch should
// draw each text once, no more.
const mockTextsDrawn: string[] = [];
/**
 * Both counters start with "mock" because Jest's hoisting refuses a mock factory that refers to
 * other outside variables. They are touched only when a text renders or mounts, by which time they
 * have been initialised.
 */
let mockTextsShown = 0;

jest.mock('@/ui/AppText', () => {
  const actual = jest.requireActual<typeof import('@/ui/AppText')>('@/ui/AppText');
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  function CountedText(props: ComponentProps<typeof actual.AppText>) {
    // Runs in the render itself, so a text drawn twice in one step is noted twice. Only the
    // array's length is read later.
    mockTextsDrawn.push(props.testID ?? '');
    // The empty dependency list ties the count to mounting and unmounting, so redraws leave it
    // alone and it equals the number of texts now mounted.
    useEffect(() => {
      mockTextsShown += 1;
      return () => {
        mockTextsShown -= 1;
      };
    }, []);
    return createElement(actual.AppText, props);
  }
  return { ...actual, AppText: CountedText };
});

/**
 * Each round switches to dark and back to light, so 6 rounds give 12 samples per screen.
 */
const ROUNDS = 6;

let renderMs = 0;
let commits = 0;
/**
 * Called once for each commit that touches the profiled tree, which makes `commits` a count of
 * separate redraws.
 */
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  renderMs += actualDuration;
  commits += 1;
};

type Sample = { renderMs: number; commits: number; texts: number };

async function measure(step: () => void): Promise<Sample> {
  renderMs = 0;
  commits = 0;
  // Emptied in place, because the mocked component pushes to this same constant array.
  mockTextsDrawn.length = 0;
  step();
  // Settling belongs to the measured step, so commits that follow the switch late are charged to
  // it too.
  await settle();
  return { renderMs, commits, texts: mockTextsDrawn.length };
}

/**
 * With the 12 samples of a screen this is the mean of the 6th and 7th in ascending order,
 * `sorted[5]` and `sorted[6]`.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Rounds to one decimal: 3.46 becomes 34.6, then 35, then 3.5.
 */
const ms = (value: number) => Math.round(value * 10) / 10;

/** Switches light → dark → light `ROUNDS` times and sums up each switch. */
async function switches(label: string, shown: number, toMode: (mode: ThemeMode) => void) {
  const samples: Sample[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Both screens are rendered in light mode, so starting with dark makes each of the switches a
    // real change of theme.
    for (const mode of ['dark', 'light'] as const) {
      samples.push(await measure(() => toMode(mode)));
    }
  }
  // The commit and text figures take the worst sample. Their budgets, one commit and `shown`
  // texts, are meant to hold for each switch and not just on average.
  const figures: Figure[] = [
    {
      name: `${label}: theme switch render, median of ${samples.length}`,
      value: ms(median(samples.map((sample) => sample.renderMs))),
      unit: 'ms',
    },
    {
      name: `${label}: theme switch commits, most of ${samples.length}`,
      value: Math.max(...samples.map((sample) => sample.commits)),
      unit: '',
      budget: 1,
    },
    {
      name: `${label}: texts drawn by a switch, most of ${samples.length}`,
      value: Math.max(...samples.map((sample) => sample.texts)),
      unit: 'texts',
      budget: shown,
      budgetNote: 'each text on screen once',
    },
  ];
  return figures;
}

const Stack = createNativeStackNavigator();

/**
 * Gives the screen the profile store and the navigator around it, both inside the profiler, so
 * their redraws count as well.
 */
function AccountTab() {
  return (
    <ProfileProvider>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Account" component={AccountScreen} />
      </Stack.Navigator>
    </ProfileProvider>
  );
}

const PROFILE = {
  businessName: 'Indus Excipients',
  contactPerson: 'Sana Malik',
  phone: '+92 300 1234567',
  ntn: '1234567-8',
  address: 'Plot 22, Sundar Industrial Estate',
  city: 'Lahore',
  verificationStatus: 'pending',
};

const HUB = {
  name: 'Merivane Hub Lahore',
  address: '14 Link Road, Lahore',
  contact: '+92 42 1234567',
  hours: 'Mon–Sat 9:00–17:00',
};

async function accountScreen(): Promise<Figure[]> {
  installFakeService({
    'GET /auth/me': {
      status: 200,
      body: { user: { id: 'u1', email: 'v@example.test', role: 'vendor' } },
    },
    'GET /vendor/profile': { status: 200, body: { profile: PROFILE } },
    'GET /vendor/hub': { status: 200, body: { hub: HUB } },
  });
  // The tokens have to be in place before the render below, because AuthProvider mounts there and
  // its session is what the faked `/auth/me` answers for.
  resetTokensForTests();
  await writeTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' });
  resetTokensForTests();

  mockTextsShown = 0;
  // Measures mounting plus the settling after it. This sample is only printed, and does not join
  // the recorded figures.
  const first = await measure(() => {
    render(
      // Inside the session store: a profiler above it saw none of the later commits.
      <AuthProvider>
        <Profiler id="account" onRender={onRender}>
          <AccountTab />
        </Profiler>
      </AuthProvider>,
      { navigation: true, themeMode: 'light' },
    );
  });
  // The form and the hub details must both be on screen before `shown` is read. Read earlier, it
  // would miss their texts and set the budget for a switch too low.
  await screen.findByTestId('profile-save');
  await screen.findByTestId('account-hub-details');
  const shown = mockTextsShown;
  const figures = await switches('Account screen', shown, (mode) =>
    fireEvent.press(screen.getByTestId(`theme-${mode}`)),
  );
  // Unmounted before the listings part starts, so this screen's texts and commits cannot leak into
  // the shared counters.
  screen.unmount();
  resetTokensForTests();
  process.stdout.write(`Account screen: first drawing ${ms(first.renderMs)} ms, ${shown} texts\n`);
  return figures;
}

async function listingsList(count: number): Promise<Figure[]> {
  // Ids run from m1 to m50 for a count of 50, so the card waited for below is the last one made.
  const listings = Array.from({ length: count }, (_, i) =>
    makeListing({ id: `m${i + 1}`, name: `Material ${i + 1}`, status: 'approved' }),
  );
  const service = installListingsService(listings);
  mockTextsShown = 0;
  // Holds a setter that does nothing until TakeSetMode has mounted and its effect has put the real
  // one in.
  const theme: { setMode: (mode: ThemeMode) => void } = { setMode: () => undefined };
  // Passed as the render's wrapper, so it sits outside the profiler and its own redraw on a theme
  // change is not timed. It draws no text, so the text count is unaffected too.
  function TakeSetMode({ children }: { children?: ReactNode }) {
    const { setMode } = useTheme();
    useEffect(() => {
      theme.setMode = setMode;
    }, [setMode]);
    return children;
  }
  // Looks the setter up at the time of the call. Passing `theme.setMode` itself here would capture
  // the placeholder.
  const setMode = (mode: ThemeMode) => theme.setMode(mode);
  render(
    <ProfileProvider>
      <Profiler id="listings" onRender={onRender}>
        <ListingsStack />
      </Profiler>
    </ProfileProvider>,
    { navigation: true, themeMode: 'light', wrapper: TakeSetMode },
  );
  await settle();
  await screen.findByTestId(`listing-card-m${count}`);
  // Guards against measuring a list that was filled without asking the fake service.
  if (service.calls.length === 0) throw new Error('The list was never read');
  const shown = mockTextsShown;
  // No theme button is pressed here, so the mode is set directly, and `act` makes React apply the
  // update before the step returns.
  const figures = await switches(`Listings list, ${count} cards`, shown, (mode) =>
    act(() => setMode(mode)),
  );
  screen.unmount();
  process.stdout.write(`Listings list: ${shown} texts\n`);
  return figures;
}

it('measures a theme switch', async () => {
  // The two screens run one after the other because they share the module's counters.
  const figures = [...(await accountScreen()), ...(await listingsList(50))];
  recordFigures('theme', figures);
  for (const figure of figures) {
    process.stdout.write(`${figure.name}: ${figure.value} ${figure.unit}\n`);
  }
}, 120_000);
