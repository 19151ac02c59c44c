/*
 * Runs the browser copy against a hand-made page whose clipboard API and copy command behave as
 * each table row asks. installPage replaces the navigator and document globals and returns a
 * record that the fakes fill in during the copy, which the test reads afterwards. The globals are
 * put back after each row.
 */
import { copyText } from './copyText.web';

/**
 * `written` takes texts from the clipboard API and `selected` those from the copy command;
 * `inPage` is elements appended minus elements removed.
 */
type Page = { written: string[]; selected: string[]; inPage: number };

/** A page whose clipboard API does `api` (absent, writes, or refuses) and whose copy command does `command`. */
function installPage(
  api: 'absent' | 'writes' | 'refuses',
  command: 'copies' | 'fails' | 'throws',
): Page {
  const page: Page = { written: [], selected: [], inPage: 0 };
  const globals = globalThis as Record<string, unknown>;
  const clipboard = {
    writeText: async (text: string) => {
      if (api === 'refuses') throw new Error('NotAllowedError');
      page.written.push(text);
    },
  };
  // Defined, not assigned, since navigator can be an accessor without a setter, as in Node;
  // `configurable` lets the next row and the cleanup redefine it.
  Object.defineProperty(globals, 'navigator', {
    value: api === 'absent' ? {} : { clipboard },
    configurable: true,
  });
  let selection = '';
  globals.document = {
    createElement: () => {
      const area = {
        value: '',
        style: {},
        setAttribute: () => undefined,
        // Captures the value at this moment, so the text must be set before select() to reach
        // `selected`.
        select: () => (selection = area.value),
        remove: () => (page.inPage -= 1),
      };
      return area;
    },
    body: { appendChild: () => (page.inPage += 1) },
    execCommand: () => {
      if (command === 'throws') throw new Error('not supported');
      if (command === 'copies') page.selected.push(selection);
      return command === 'copies';
    },
  };
  return page;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  const globals = globalThis as Record<string, unknown>;
  delete globals.document;
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

// In the first row the command would fail, so true can only come from the API.
it.each([
  ['the clipboard API writes', 'writes', 'fails', true, ['sales@example.test'], []],
  [
    'the API refuses and the selection copies',
    'refuses',
    'copies',
    true,
    [],
    ['sales@example.test'],
  ],
  [
    'there is no API and the selection copies',
    'absent',
    'copies',
    true,
    [],
    ['sales@example.test'],
  ],
  ['there is no API and the copy command fails', 'absent', 'fails', false, [], []],
  ['the API refuses and the copy command throws', 'refuses', 'throws', false, [], []],
] as const)(
  'tells whether it copied when %s',
  async (_, api, command, copied, written, selected) => {
    const page = installPage(api, command);
    await expect(copyText('sales@example.test')).resolves.toBe(copied);
    expect(page.written).toEqual(written);
    expect(page.selected).toEqual(selected);
    // The helper element never stays in the page.
    expect(page.inPage).toBe(0);
  },
);
