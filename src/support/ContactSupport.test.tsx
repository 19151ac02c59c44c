/*
 * Exercises a support control through user-visible behaviour: a press tries to open a WhatsApp
 * link, and a fallback with an e-mail address, or a notice that there is none, appears when that
 * is impossible. The settings and clipboard modules are mocked, and `Linking.openURL` is spied on,
 * so each test picks its channels and outcomes before rendering. Shared setup puts both channels
 * back to null and makes both calls succeed, so a test states only what differs. The nested group
 * runs on fake timers to check when the "Copied" label turns back.
 */
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { act, fireEvent, render, screen } from '@/test/render';

import { COPIED_RESET_MS, ContactSupport } from './ContactSupport';
import type { SupportChannels } from './channels';
import { SUPPORT_CHANNELS } from './settings';

// Jest hoists this call above the imports, so the control and this test receive the same plain
// object, whose fields the tests can then change.
jest.mock('./settings', () => ({ SUPPORT_CHANNELS: { whatsapp: null, email: null } }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const channels = SUPPORT_CHANNELS as SupportChannels;
const setStringAsync = Clipboard.setStringAsync as jest.Mock;
const NUMBER = '923001234567';
const EMAIL = 'support@merivane.test';

/**
 * Changes the shared object in place, since a new object would not reach modules that already
 * imported the old one. Not a React hook despite the prefix; call it before rendering.
 */
function useChannels(whatsapp: string | null, email: string | null) {
  channels.whatsapp = whatsapp;
  channels.email = email;
}

let openURL: jest.SpyInstance;

beforeEach(() => {
  useChannels(null, null);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The reset also drops a rejection or `false` result set by an earlier test, which clearing the
  // calls alone would leave in place.
  setStringAsync.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  openURL.mockRestore();
  jest.useRealTimers();
});

/**
 * The async `act` lets the promises started by the press settle and their state updates apply, so
 * callers can assert straight after awaiting it.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

function renderControl() {
  return render(<ContactSupport message="Hello Merivane, help." testID="help" />);
}

describe('ContactSupport', () => {
  it.each([
    {
      name: 'neither channel',
      whatsapp: null,
      email: null,
      opens: true,
      text: 'No contact details are set up in this build.',
      id: 'help-unavailable',
    },
    {
      name: 'only the e-mail',
      whatsapp: null,
      email: EMAIL,
      opens: true,
      text: 'Email us at:',
      id: 'help-email',
    },
    {
      name: 'both, and the link does not open',
      whatsapp: NUMBER,
      email: EMAIL,
      opens: false,
      text: "We couldn't open WhatsApp. Email us at:",
      id: 'help-email',
    },
    {
      name: 'only WhatsApp, and the link does not open',
      whatsapp: NUMBER,
      email: null,
      opens: false,
      text: "We couldn't open WhatsApp, and no email address is set up in this build.",
      id: 'help-unavailable',
    },
  ])('with $name shows the fallback: "$text"', async ({ whatsapp, email, opens, text, id }) => {
    useChannels(whatsapp, email);
    if (!opens) openURL.mockRejectedValue(new Error('No app to open it'));
    renderControl();
    expect(screen.queryByTestId('help-fallback')).toBeNull();

    await press('help');

    expect(screen.getByTestId('help-fallback')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId(id)).toBeTruthy();
    if (email) {
      expect(screen.getByTestId('help-email')).toHaveTextContent(EMAIL);
      expect(screen.getByRole('button', { name: 'Copy email address' })).toBeTruthy();
    } else {
      expect(screen.queryByTestId('help-copy')).toBeNull();
    }
    // Without a WhatsApp number no link is tried at all; with one, a single press makes a single
    // attempt, even when it fails.
    expect(openURL).toHaveBeenCalledTimes(whatsapp ? 1 : 0);
  });

  it('opens the WhatsApp chat with the prepared message and shows no fallback', async () => {
    useChannels(NUMBER, EMAIL);
    render(<ContactSupport message="Hello Merivane, I need help." />);

    expect(screen.getByRole('button', { name: 'Contact Merivane' })).toBeTruthy();
    await press('contact-support');

    expect(openURL).toHaveBeenCalledWith(
      `https://wa.me/${NUMBER}?text=Hello%20Merivane%2C%20I%20need%20help.`,
    );
    expect(screen.queryByTestId('contact-support-fallback')).toBeNull();
  });

  it('hides the fallback once a later press opens the link', async () => {
    useChannels(NUMBER, EMAIL);
    // Rejects the first call only; the second press falls back to the success set in `beforeEach`.
    openURL.mockRejectedValueOnce(new Error('No app to open it'));
    renderControl();

    await press('help');
    expect(screen.getByTestId('help-fallback')).toBeTruthy();
    await press('help');
    expect(screen.queryByTestId('help-fallback')).toBeNull();
  });

  describe('copying the address', () => {
    beforeEach(() => {
      // Must come before rendering, so that the reset timer is started on the fake clock.
      jest.useFakeTimers();
      useChannels(null, EMAIL);
    });

    it('copies, reads "Copied" and turns back 2500 ms later', async () => {
      renderControl();
      await press('help');
      await press('help-copy');

      expect(setStringAsync).toHaveBeenCalledWith(EMAIL);
      expect(screen.getByTestId('help-copy')).toHaveTextContent('Copied');
      act(() => jest.advanceTimersByTime(COPIED_RESET_MS - 1));
      expect(screen.getByTestId('help-copy')).toHaveTextContent('Copied');
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('help-copy')).toHaveTextContent('Copy email address');
    });

    it('restarts the 2500 ms on a second copy', async () => {
      renderControl();
      await press('help');
      await press('help-copy');
      act(() => jest.advanceTimersByTime(2000));
      await press('help-copy');

      // This point is 2000 + 2499 = 4499 ms after the first copy, so a first timer left running
      // would already have turned the label back.
      act(() => jest.advanceTimersByTime(COPIED_RESET_MS - 1));
      expect(screen.getByTestId('help-copy')).toHaveTextContent('Copied');
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('help-copy')).toHaveTextContent('Copy email address');
    });

    it('reads "Copy email address" again at once when the main button is pressed', async () => {
      renderControl();
      await press('help');
      await press('help-copy');
      // The clock is not advanced here, so the label can change only through the press, not the
      // timer.
      await press('help');
      expect(screen.getByTestId('help-copy')).toHaveTextContent('Copy email address');
    });

    // The clipboard can fail in two ways: by rejecting, or by resolving to `false`. Neither may
    // show "Copied".
    it.each([
      ['fails', () => setStringAsync.mockRejectedValue(new Error('Denied'))],
      ['reports no copy', () => setStringAsync.mockResolvedValue(false)],
    ])('does not claim a copy when the clipboard %s', async (_case, arrange) => {
      arrange();
      renderControl();
      await press('help');
      await press('help-copy');
      expect(screen.getByTestId('help-copy')).toHaveTextContent('Copy email address');
    });

    it('cancels the pending reset when it goes away', async () => {
      const setTimer = jest.spyOn(global, 'setTimeout');
      const clearTimer = jest.spyOn(global, 'clearTimeout');
      const { unmount } = renderControl();
      await press('help');
      await press('help-copy');
      // Finds the reset timer by its delay, as other code may start timers too. `calls` and
      // `results` share indexes, so the same position gives the timer's handle.
      const started = setTimer.mock.calls.findIndex(([, delay]) => delay === COPIED_RESET_MS);
      const timer = setTimer.mock.results[started].value as unknown;
      // Shows the timer is still pending before unmounting, so the later clear is due to the
      // unmount.
      expect(clearTimer).not.toHaveBeenCalledWith(timer);
      unmount();
      expect(clearTimer).toHaveBeenCalledWith(timer);
    });
  });
});
