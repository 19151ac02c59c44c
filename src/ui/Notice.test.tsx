/*
 * Renders notices and checks what a reader sees and what assistive technology is told. A table
 * runs the same three checks for each tone, including a missing and an unknown one. Separate tests
 * then cover the title, the action and how an action changes the accessibility of the whole box.
 */
import { Text } from 'react-native';

import { render, screen, within } from '@/test/render';
import { lightTheme, type ColorRole } from '@/theme';

import { Notice, type NoticeTone } from './Notice';

/**
 * Expected colours are looked up here by role name, so the tests hold only if notices render in
 * the light theme.
 */
const c = lightTheme.colors;

// The columns are case name, tone, background, outline, body colour, glyph and whether it is an
// alert. The last two rows expect exactly the look of "info", which pins the fallback.
describe.each<[string, string, ColorRole, ColorRole, ColorRole, string, boolean]>([
  ['danger', 'danger', 'dangerSoft', 'dangerBorder', 'danger', '!', true],
  ['warning', 'warning', 'warningSoft', 'warningBorder', 'warningInk', '!', false],
  ['info', 'info', 'infoBg', 'infoBg', 'infoInk', 'i', false],
  ['an unknown tone', 'success', 'infoBg', 'infoBg', 'infoInk', 'i', false],
  ['no tone', '', 'infoBg', 'infoBg', 'infoInk', 'i', false],
])('a notice with %s', (_name, tone, bg, outline, body, glyph, alert) => {
  beforeEach(() => {
    // An empty tone becomes undefined, so the last row tests the absent prop; the cast lets
    // "success" past the type.
    render(
      <Notice tone={(tone || undefined) as NoticeTone} title="Under review" testID="notice">
        We check every listing within two working days.
      </Notice>,
    );
  });

  it(`draws ${bg} with a ${outline} outline and ${body} text`, () => {
    expect(screen.getByTestId('notice')).toHaveStyle({
      backgroundColor: c[bg],
      borderColor: c[outline],
    });
    expect(screen.getByText('We check every listing within two working days.')).toHaveStyle({
      color: c[body],
    });
  });

  it(`marks itself with "${glyph}", hidden from assistive technology`, () => {
    // The default query skips hidden elements, so null here and a match below prove that the glyph
    // is drawn but not read out. Its colour is the notice's background role, set against the
    // darker mark.
    expect(screen.queryByText(glyph)).toBeNull();
    expect(screen.getByText(glyph, { includeHiddenElements: true })).toHaveStyle({
      color: c[bg],
    });
  });

  it(alert ? 'is announced as an alert' : 'is not an alert', () => {
    expect(screen.queryAllByRole('alert')).toHaveLength(alert ? 1 : 0);
  });
});

it('without a title shows only the mark and the body', () => {
  render(<Notice testID="notice">Saved.</Notice>);
  // The pattern matches any text that is not empty, hidden ones included, so an unexpected empty
  // title or extra line would change the list.
  const texts = within(screen.getByTestId('notice'))
    .getAllByText(/./, { includeHiddenElements: true })
    .map((node) => node.props.children);
  expect(texts).toEqual(['i', 'Saved.']);
});

it('shows the title in the bold display face and an action under the body', () => {
  render(
    <Notice tone="warning" title="Editing sends it back to review" action={<Text>Undo</Text>}>
      Buyers will not see it until approved.
    </Notice>,
  );
  expect(screen.getByText('Editing sends it back to review')).toHaveStyle({
    fontFamily: 'Manrope-Bold',
    color: c.warningInk,
  });
  expect(screen.getByText('Undo')).toBeOnTheScreen();
});

it('keeps a danger notice with an action an alert, with the action reachable on its own', () => {
  render(
    <Notice
      tone="danger"
      testID="notice"
      action={<Text accessibilityRole="button">Try again</Text>}
    >
      Could not save.
    </Notice>,
  );
  // Looked up by test id because role queries match only accessible elements, and this box is not
  // one. An action turns `accessible` off so that the button inside can be reached, while the
  // alert role stays.
  expect(screen.getByTestId('notice')).toHaveProp('accessibilityRole', 'alert');
  expect(screen.getByTestId('notice')).toHaveProp('accessible', false);
  expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
});
