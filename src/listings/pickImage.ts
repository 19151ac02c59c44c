import {
  launchCamera,
  launchImageLibrary,
  type CameraOptions,
  type ImageLibraryOptions,
  type ImagePickerResponse,
} from 'react-native-image-picker';

import type { UploadFile } from '@/api/endpoints';

import {
  DEFAULT_IMAGE_TYPE,
  defaultImageName,
  NO_CAMERA_MESSAGE,
  PERMISSION_DENIED_MESSAGE,
  PICK_FAILED_MESSAGE,
  type PickResult,
  type PickSource,
} from './picked';

export type { PickResult, PickSource } from './picked';

// The file stays on the device and is streamed at upload, so no inline copy of its data.
const COMMON = {
  mediaType: 'photo',
  quality: 0.8,
  maxWidth: 2000,
  maxHeight: 2000,
  includeBase64: false,
} as const;

export const CAMERA_REQUEST: CameraOptions = { ...COMMON, saveToPhotos: false };

export const LIBRARY_REQUEST: ImageLibraryOptions = { ...COMMON, selectionLimit: 1 };

function present(value: string | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** Reads the picker's answer as a pick result. */
export function toPickResult(response: ImagePickerResponse, baseName: string): PickResult {
  if (response.didCancel) return { kind: 'cancelled' };
  switch (response.errorCode) {
    case undefined:
      break;
    case 'camera_unavailable':
      return { kind: 'error', message: NO_CAMERA_MESSAGE };
    case 'permission':
      return { kind: 'error', message: PERMISSION_DENIED_MESSAGE };
    default:
      return {
        kind: 'error',
        message: present(response.errorMessage) ? response.errorMessage : PICK_FAILED_MESSAGE,
      };
  }
  const asset = response.assets?.[0];
  if (!asset || !present(asset.uri)) return { kind: 'error', message: PICK_FAILED_MESSAGE };
  return {
    kind: 'picked',
    file: {
      uri: asset.uri,
      name: present(asset.fileName) ? asset.fileName : defaultImageName(baseName),
      type: present(asset.type) ? asset.type : DEFAULT_IMAGE_TYPE,
    },
  };
}

/** One photo from the camera or the photo library; `baseName` names a file the picker left unnamed. */
export async function pickImage(source: PickSource, baseName: string): Promise<PickResult> {
  let response: ImagePickerResponse;
  try {
    response =
      source === 'camera'
        ? await launchCamera(CAMERA_REQUEST)
        : await launchImageLibrary(LIBRARY_REQUEST);
  } catch {
    return { kind: 'error', message: PICK_FAILED_MESSAGE };
  }
  return toPickResult(response, baseName);
}

/** Lets go of a picked file once its upload has ended; on the device the file is the picker's. */
export function releasePicked(_file: UploadFile): void {}
