/**
 * @jest-environment jsdom
 */
import { chooseFile, fitWithin, FOCUS_GRACE_MS, jpegName, pickImage } from './pickImage.web';

/** The file input the last pick opened. */
function openedInput(): HTMLInputElement {
  // Can be called right after a pick starts, with no await: chooseFile adds its input before it
  // returns. A pick still open would be found first, so each must end before the next begins.
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('No file input was opened');
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  // The browser's own `files` setter takes only a FileList. An own property hides it, and a plain
  // array is enough because chooseFile reads just the first entry.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

let clicks: jest.SpyInstance;

beforeEach(() => {
  // jsdom opens no chooser; the test plays the vendor.
  clicks = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});

afterEach(() => {
  clicks.mockRestore();
  jest.useRealTimers();
  // Removes the input of a pick that never ended, which openedInput would otherwise find in the
  // next test.
  document.body.innerHTML = '';
});

describe('chooseFile', () => {
  it('opens a hidden image input, with capture for the camera only', async () => {
    const fromCamera = chooseFile('camera');
    const camera = openedInput();
    expect([camera.type, camera.accept, camera.getAttribute('capture')]).toEqual([
      'file',
      'image/*',
      'environment',
    ]);
    expect(camera.style.display).toBe('none');
    expect(clicks).toHaveBeenCalledTimes(1);
    // Ends the first pick, so that its input is gone when the gallery's is looked up.
    camera.dispatchEvent(new Event('cancel'));
    await fromCamera;

    const fromGallery = chooseFile('gallery');
    expect(openedInput().hasAttribute('capture')).toBe(false);
    openedInput().dispatchEvent(new Event('cancel'));
    await fromGallery;
  });

  it('answers the chosen file and takes its input away', async () => {
    const chosen = chooseFile('gallery');
    const file = new File(['x'], 'drum.png', { type: 'image/png' });
    choose(openedInput(), [file]);
    await expect(chosen).resolves.toBe(file);
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('answers nothing when the chooser is cancelled', async () => {
    const chosen = chooseFile('gallery');
    openedInput().dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toBeNull();
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('without a cancel event, counts the focus coming back without a file as a cancel', async () => {
    jest.useFakeTimers();
    // Stays undefined while the pick is open; null means it closed without a file.
    let answer: File | null | undefined;
    void chooseFile('gallery').then((file) => {
      answer = file;
    });
    // The blur has to come first, since a focus counts only after the page has lost it.
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // At 999 ms the pick is still open, and one more millisecond ends it. The async form also lets
    // the promise callback that sets `answer` run.
    await jest.advanceTimersByTimeAsync(FOCUS_GRACE_MS - 1);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
  });

  it('a file that arrives within the grace after the focus came back still counts', async () => {
    jest.useFakeTimers();
    const chosen = chooseFile('gallery');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // Halfway through the grace, at 500 ms, the change event settles the pick and clears the
    // waiting timer.
    await jest.advanceTimersByTimeAsync(FOCUS_GRACE_MS / 2);
    const file = new File(['x'], 'bag.jpg', { type: 'image/jpeg' });
    choose(openedInput(), [file]);
    await expect(chosen).resolves.toBe(file);
  });

  it('a focus the chooser did not take away is no cancel', async () => {
    jest.useFakeTimers();
    let answer: File | null | undefined;
    void chooseFile('gallery').then((file) => {
      answer = file;
    });
    window.dispatchEvent(new Event('focus'));
    await jest.advanceTimersByTimeAsync(FOCUS_GRACE_MS * 3);
    expect(answer).toBeUndefined();
    // Settles the pick so that its blur and focus listeners leave the window the tests share.
    openedInput().dispatchEvent(new Event('cancel'));
  });
});

it('pickImage reports a closed chooser as cancelled', async () => {
  const picked = pickImage('gallery', 'stock-photo');
  openedInput().dispatchEvent(new Event('cancel'));
  await expect(picked).resolves.toEqual({ kind: 'cancelled' });
});

it.each([
  ['a PDF', 'certificate.pdf', 'application/pdf'],
  ['a text file', 'notes.txt', 'text/plain'],
])('pickImage refuses %s without reading it', async (_, name, type) => {
  // The browser's type alone decides here: both files hold the same bytes, and neither type starts
  // with "image/".
  const picked = pickImage('gallery', 'stock-photo');
  choose(openedInput(), [new File(['%PDF-1.7'], name, { type })]);
  await expect(picked).resolves.toEqual({
    kind: 'error',
    message: "Couldn't get that photo. Try again.",
  });
});

describe('fitWithin', () => {
  // One scale serves both sides: 6000 by 1000 shrinks by a third to 2000 by 333. At 100000 by 10
  // the height would round to 0, so it is raised to 1. A zero or NaN side gives 0 by 0, which
  // reencode turns into an error.
  it.each([
    [1200, 800, 1200, 800],
    [2000, 2000, 2000, 2000],
    [4000, 3000, 2000, 1500],
    [3000, 4000, 1500, 2000],
    [6000, 1000, 2000, 333],
    [2001, 2001, 2000, 2000],
    [100000, 10, 2000, 1],
    [0, 500, 0, 0],
    [Number.NaN, 500, 0, 0],
  ])('%s by %s is drawn at %s by %s', (width, height, drawnWidth, drawnHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: drawnWidth, height: drawnHeight });
  });
});

// Only the last extension is replaced. When nothing is left before it, as in ".png", the base name
// is used.
it.each([
  ['IMG_0042.HEIC', 'IMG_0042.jpg'],
  ['drum.png', 'drum.jpg'],
  ['label.photo.webp', 'label.photo.jpg'],
  ['scan', 'scan.jpg'],
  ['', 'certificate.jpg'],
  ['.png', 'certificate.jpg'],
])('jpegName(%j) is %s', (name, expected) => {
  expect(jpegName(name, 'certificate')).toBe(expected);
});
