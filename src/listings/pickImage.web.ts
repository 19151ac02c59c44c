import type { UploadFile } from '@/api/endpoints';

import {
  DEFAULT_IMAGE_TYPE,
  defaultImageName,
  PICK_FAILED_MESSAGE,
  type PickResult,
  type PickSource,
} from './picked';

export type { PickResult, PickSource } from './picked';

/** The longest side a picked image keeps, in pixels. */
export const MAX_SIDE = 2000;

export const JPEG_QUALITY = 0.8;

/**
 * How long after the page gets its focus back a chooser without a file counts as closed. Browsers
 * without the input's `cancel` event send no event at all when the vendor closes the chooser.
 */
export const FOCUS_GRACE_MS = 1000;

/** The size an image of `width` by `height` is drawn at to fit within `max` by `max`; never larger. */
export function fitWithin(
  width: number,
  height: number,
  max: number = MAX_SIDE,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, max / width, max / height);
  if (scale === 1) return { width: Math.round(width), height: Math.round(height) };
  return {
    width: Math.min(max, Math.max(1, Math.round(width * scale))),
    height: Math.min(max, Math.max(1, Math.round(height * scale))),
  };
}

/** The name of the re-encoded file: the chosen file's name ending in ".jpg", else "{baseName}.jpg". */
export function jpegName(name: string, baseName: string): string {
  const stem = name.replace(/\.[^./\\]*$/, '');
  return stem === '' ? defaultImageName(baseName) : `${stem}.jpg`;
}

/**
 * Opens the browser's file chooser for one image and waits for it to close: the chosen file, or
 * null when it closed without one.
 */
export function chooseFile(source: PickSource, doc: Document = document): Promise<File | null> {
  const view = doc.defaultView;
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Some browsers open no chooser for an input outside the document.
    doc.body.appendChild(input);

    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const chosen = () => input.files?.[0] ?? null;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      view?.removeEventListener('blur', onBlur);
      view?.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // The page loses its focus to the chooser and gets it back when the chooser closes; a file
    // chosen arrives by `change` soon after.
    let left = false;
    const onBlur = () => {
      left = true;
    };
    const onFocus = () => {
      if (!left) return;
      clearTimeout(timer);
      timer = setTimeout(() => finish(chosen()), FOCUS_GRACE_MS);
    };
    input.addEventListener('change', () => finish(chosen()));
    input.addEventListener('cancel', () => finish(null));
    view?.addEventListener('blur', onBlur);
    view?.addEventListener('focus', onFocus);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The image could not be read'));
    image.src = url;
  });
}

/**
 * Draws the image scaled to fit and encodes it as JPEG. Only the pixels survive, so the file's
 * metadata (camera, time, GPS location) stays on the device.
 */
async function reencode(file: File): Promise<Blob> {
  const source = URL.createObjectURL(file);
  try {
    const image = await loadImage(source);
    const size = fitWithin(image.naturalWidth, image.naturalHeight);
    if (size.width === 0) throw new Error('The image has no size');
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw on');
    // JPEG has no transparency: transparent pixels would turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The image could not be encoded'))),
        DEFAULT_IMAGE_TYPE,
        JPEG_QUALITY,
      );
    });
  } finally {
    URL.revokeObjectURL(source);
  }
}

// A file whose type the browser knows and that is not an image (a PDF chosen through "All
// files"); one without a type is tried, as browsers give none for some image formats.
function isOtherType(type: string): boolean {
  return type !== '' && !type.startsWith('image/');
}

/**
 * One photo through the browser's file chooser, scaled to fit 2000 by 2000 and re-encoded as JPEG.
 * A file that is not an image, or that the browser cannot draw, is refused: nothing is sent.
 * The file is an object URL until `releasePicked`.
 */
export async function pickImage(source: PickSource, baseName: string): Promise<PickResult> {
  const file = await chooseFile(source);
  if (!file) return { kind: 'cancelled' };
  if (isOtherType(file.type)) return { kind: 'error', message: PICK_FAILED_MESSAGE };
  try {
    const jpeg = await reencode(file);
    return {
      kind: 'picked',
      file: {
        uri: URL.createObjectURL(jpeg),
        name: jpegName(file.name, baseName),
        type: DEFAULT_IMAGE_TYPE,
        size: jpeg.size,
      },
    };
  } catch {
    // Sent as it is, an image the browser cannot draw would keep its metadata, and anything
    // else is no photo.
    return { kind: 'error', message: PICK_FAILED_MESSAGE };
  }
}

/** Frees the object URL of a picked file once its upload has ended. */
export function releasePicked(file: UploadFile): void {
  if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
}
