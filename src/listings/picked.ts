import type { UploadFile } from '@/api/endpoints';

/** Where a pick comes from: the camera, or (any other value) the photo library. */
export type PickSource = 'camera' | 'gallery';

/** The outcome of one pick, once the picker has closed. */
export type PickResult =
  { kind: 'picked'; file: UploadFile } | { kind: 'cancelled' } | { kind: 'error'; message: string };

export const NO_CAMERA_MESSAGE =
  'This device has no camera available. Choose a photo from the gallery instead.';

export const PERMISSION_DENIED_MESSAGE =
  'Permission was denied. Allow access in Settings, or choose from the gallery.';

export const PICK_FAILED_MESSAGE = "Couldn't get that photo. Try again.";

/** The MIME type of a picked image whose picker gave none. */
export const DEFAULT_IMAGE_TYPE = 'image/jpeg';

/** The file name of a picked image whose picker gave none. */
export function defaultImageName(baseName: string): string {
  return `${baseName}.jpg`;
}
