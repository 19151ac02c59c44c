/*
 * Checks ConfirmDialog through its element ids, roles and callbacks: what it draws, which actions
 * confirm or cancel, and how loading blocks them all. Most cases mount it with renderDialog and
 * then act on the shared screen, so the dialog must be rendered before a helper such as
 * tapBackdrop or requestClose runs. The helpers cover the two ways of closing that have no visible
 * button.
 */
import { ActivityIndicator, Text } from 'react-native';

import { fireEvent, render, screen, within } from '@/test/render';
import { lightTheme } from '@/theme';

import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';

/**
 * The given props are spread after the defaults, so a case states only what differs. The returned
 * mocks are the ones wired in unless a case passes its own callbacks, and the body text is fixed
 * because JSX children win over a children prop.
 */
function renderDialog(props: Partial<ConfirmDialogProps> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <ConfirmDialog
      visible
      title="Delete this listing?"
      confirmLabel="Delete"
      cancelLabel="Keep"
      onConfirm={onConfirm}
      onCancel={onCancel}
      {...props}
    >
      The listing and its photos are removed for good.
    </ConfirmDialog>,
  );
  return { onConfirm, onCancel };
}

// The panel is modal for assistive technology, so the backdrop behind it is hidden from queries.
function tapBackdrop() {
  fireEvent.press(screen.getByLabelText('Dismiss', { includeHiddenElements: true }));
}

/** The system's back request (Android back button) reaches the modal layer. */
function requestClose() {
  // The layer itself has no such handler; fireEvent climbs from it to the nearest ancestor with
  // onRequestClose, which is the Modal.
  fireEvent(screen.getByTestId('confirm-dialog'), 'requestClose');
}

it('draws nothing while not visible', () => {
  renderDialog({ visible: false });
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
});

it('shows the question as a heading with the body text', () => {
  renderDialog();
  expect(screen.getByRole('header', { name: 'Delete this listing?' })).toBeOnTheScreen();
  expect(screen.getByText('The listing and its photos are removed for good.')).toBeOnTheScreen();
});

it('is named by its question and hides the backdrop from assistive technology', () => {
  renderDialog();
  expect(screen.getByLabelText('Delete this listing?', { exact: true })).toBeOnTheScreen();
  // Same lookup as in tapBackdrop but without hidden elements, so null here means hidden, not
  // absent.
  expect(screen.queryByLabelText('Dismiss')).toBeNull();
});

it.each([
  ['the confirm button', 'confirm-dialog-confirm', 'onConfirm'],
  ['the cancel button', 'confirm-dialog-cancel', 'onCancel'],
] as const)('%s runs %s', (_name, testID, action) => {
  const actions = renderDialog();
  fireEvent.press(screen.getByTestId(testID));
  expect(actions[action]).toHaveBeenCalledTimes(1);
  // Picks the opposite callback, so a button wired to both actions would fail.
  expect(actions[action === 'onConfirm' ? 'onCancel' : 'onConfirm']).not.toHaveBeenCalled();
});

// The table holds functions, not results, because their queries can only run once the dialog is on
// screen.
it.each([
  ['a tap on the backdrop', tapBackdrop],
  ['the back request', requestClose],
])('%s cancels', (_way, close) => {
  const { onCancel } = renderDialog();
  close();
  expect(onCancel).toHaveBeenCalledTimes(1);
});

// The block comes from different places: the two buttons and the backdrop are disabled, while the
// back request passes no control and is stopped only by the loading check in the dialog's dismiss
// handler.
describe('while loading', () => {
  it.each([
    ['a tap on the backdrop', tapBackdrop],
    ['the back request', requestClose],
    ['the cancel button', () => fireEvent.press(screen.getByTestId('confirm-dialog-cancel'))],
    ['the confirm button', () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm'))],
  ])('ignores %s', (_way, act) => {
    const { onCancel, onConfirm } = renderDialog({ loading: true });
    act();
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows a busy confirm button with a spinner and a disabled cancel button', () => {
    renderDialog({ loading: true });
    const confirm = screen.getByTestId('confirm-dialog-confirm');
    expect(confirm).toBeBusy();
    expect(within(confirm).UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(screen.getByTestId('confirm-dialog-cancel')).toBeDisabled();
  });
});

describe('the error box', () => {
  it('appears as an alert above the buttons', () => {
    renderDialog({ errorText: 'Could not delete the listing.' });
    const box = screen.getByRole('alert');
    expect(box).toHaveProp('testID', 'confirm-dialog-error');
    expect(box).toHaveTextContent('Could not delete the listing.');
    type Node = { type: unknown; props: { testID?: unknown } };
    // Keeping only host View elements counts each id once, since components pass the same testID
    // down. The search runs in tree order, so a lower index means earlier in the layout.
    const order = screen.UNSAFE_root.findAll(
      (n: Node) => n.type === 'View' && typeof n.props.testID === 'string',
    ).map((n: Node) => n.props.testID);
    // The alert lookup above has already shown that the box exists; otherwise a missing id would
    // give -1 and pass as "less than".
    expect(order.indexOf('confirm-dialog-error')).toBeLessThan(
      order.indexOf('confirm-dialog-confirm'),
    );
  });

  // An empty string is falsy and takes the same branch as no text, so a host can clear the error
  // with either.
  it('is absent when the text is empty', () => {
    renderDialog({ errorText: '' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByTestId('confirm-dialog-error')).toBeNull();
  });
});

it('derives its element ids from its own', () => {
  renderDialog({ testID: 'pause', errorText: 'Failed' });
  for (const id of ['pause', 'pause-confirm', 'pause-cancel', 'pause-error']) {
    expect(screen.getByTestId(id)).toBeOnTheScreen();
  }
});

// Destructive colours both fill and outline, unlike the ordinary primary look, which has no
// outline.
it('fills the confirm button in danger when destructive', () => {
  renderDialog({ destructive: true });
  expect(screen.getByTestId('confirm-dialog-confirm')).toHaveStyle({
    backgroundColor: lightTheme.colors.danger,
    borderColor: lightTheme.colors.danger,
  });
});

// Rendered directly because renderDialog always supplies a string, which the dialog wraps in its
// own text element; an element child must come through as it is.
it('draws content other than text unchanged', () => {
  render(
    <ConfirmDialog
      visible
      title="Sign out?"
      confirmLabel="Sign out"
      cancelLabel="Stay"
      onConfirm={jest.fn()}
      onCancel={jest.fn()}
    >
      <Text testID="custom-body">Custom</Text>
    </ConfirmDialog>,
  );
  expect(screen.getByTestId('custom-body')).toBeOnTheScreen();
});
