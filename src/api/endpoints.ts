import type { RegistrationFields, TokensRecord } from '@/contract/service';
import {
  toCertificate,
  toListing,
  toPhoto,
  type Certificate,
  type Listing,
  type Photo,
  type PhotoType,
} from '@/listings/listing';

import { appendFile, type UploadFile } from './appendFile';
import { apiRequest } from './client';

export type { UploadFile } from './appendFile';

/** A user as the service returns it; `role` "vendor" marks a vendor account. */
export type User = { id: string; email: string; role: string };

/** The token pair as the service returns it. */
export type AuthTokens = Pick<TokensRecord, 'accessToken' | 'refreshToken'>;

/** What registration sends besides the role. */
export type RegistrationInput = RegistrationFields;

// The answers below are the service's parsed bodies, handed on unchecked: members may be missing.

/** Answer of `login` and `register`. */
export type AuthAnswer = { user?: User; tokens?: AuthTokens };

/** Answer of `me`. */
export type MeAnswer = { user?: User };

/** Answer of `refresh`. */
export type RefreshAnswer = { tokens?: AuthTokens };

/** Answer of `profile` and `updateProfile`; the profile rules read `profile`. */
export type ProfileAnswer = { profile?: unknown };

/** Answer of `supplyRequests`; the request rules read `requests` and `pagination.totalPages`. */
export type SupplyRequestsAnswer = {
  requests?: unknown;
  pagination?: { totalPages?: unknown; [member: string]: unknown };
};

/** Answer of `hub`; `hub` is null or missing while no hub is published. */
export type HubAnswer = { hub?: unknown };

/** Text fields sent with a certificate file, in this order; empty ones are left out. */
export type CertificateMetadata = Readonly<Record<string, string | null | undefined>>;

/** A JSON request body (listing create or update, profile update). */
export type JsonBody = object;

/** Path segment from an id the service gave; encoded so that no id can reach another path. */
function segment(id: string): string {
  return encodeURIComponent(id);
}

function materialPath(id: string): string {
  return `/vendor/materials/${segment(id)}`;
}

/** The member an operation unwraps; an answer without it fails (not as an `ApiError`). */
function memberOf(answer: unknown, name: string): unknown {
  const value =
    typeof answer === 'object' &&
    answer !== null &&
    Object.prototype.hasOwnProperty.call(answer, name)
      ? (answer as Record<string, unknown>)[name]
      : undefined;
  if (value === undefined || value === null) {
    throw new Error(`The service's answer has no "${name}"`);
  }
  return value;
}

async function material(path: string, options: Parameters<typeof apiRequest>[1]): Promise<Listing> {
  return toListing(memberOf(await apiRequest(path, options), 'material'));
}

// Every upload carries the same Idempotency-Key on its one resend (the request layer adds it to
// multipart bodies), so a lost answer to a stored file cannot store it twice.
async function upload(path: string, form: FormData): Promise<unknown> {
  return apiRequest(path, { method: 'POST', body: form });
}

const auth = {
  /** Creates a vendor account; answers `user` and `tokens`. */
  register(input: RegistrationInput): Promise<AuthAnswer> {
    return apiRequest<AuthAnswer>('/auth/register', {
      method: 'POST',
      body: { role: 'vendor', ...input },
      auth: false,
    });
  },

  /** Signs in; answers `user` and `tokens`. A 401 means a wrong e-mail or password. */
  login(email: string, password: string): Promise<AuthAnswer> {
    return apiRequest<AuthAnswer>('/auth/login', {
      method: 'POST',
      body: { email, password },
      auth: false,
    });
  },

  /** Revokes the refresh token on the service; works with an expired access token. */
  logout(refreshToken: string, signal?: AbortSignal): Promise<unknown> {
    return apiRequest('/auth/logout', {
      method: 'POST',
      body: { refreshToken },
      auth: false,
      signal,
    });
  },

  /** Who the access token belongs to. */
  me(signal?: AbortSignal): Promise<MeAnswer> {
    return apiRequest<MeAnswer>('/auth/me', { method: 'GET', signal });
  },

  /** Exchanges a refresh token for a new pair (the request layer refreshes on its own). */
  refresh(refreshToken: string): Promise<RefreshAnswer> {
    return apiRequest<RefreshAnswer>('/auth/refresh', {
      method: 'POST',
      body: { refreshToken },
      auth: false,
    });
  },
};

const vendor = {
  /** The vendor's business profile; callers read `profile`. */
  profile(signal?: AbortSignal): Promise<ProfileAnswer> {
    return apiRequest<ProfileAnswer>('/vendor/profile', { method: 'GET', signal });
  },

  /** Saves the changed profile fields; callers read `profile`. */
  updateProfile(body: JsonBody): Promise<ProfileAnswer> {
    return apiRequest<ProfileAnswer>('/vendor/profile', { method: 'PATCH', body });
  },

  /** One page (from 1) of the supply requests addressed to the vendor. */
  supplyRequests(
    page: number,
    pageSize: number,
    signal?: AbortSignal,
  ): Promise<SupplyRequestsAnswer> {
    return apiRequest<SupplyRequestsAnswer>(
      `/vendor/supply-requests?page=${page}&pageSize=${pageSize}`,
      { method: 'GET', signal },
    );
  },

  /** The hub's shipping address; callers read `hub`. */
  hub(signal?: AbortSignal): Promise<HubAnswer> {
    return apiRequest<HubAnswer>('/vendor/hub', { method: 'GET', signal });
  },
};

const listings = {
  /** The vendor's listings in the service's order. */
  async list(signal?: AbortSignal): Promise<Listing[]> {
    const materials = memberOf(
      await apiRequest('/vendor/materials', { method: 'GET', signal }),
      'materials',
    );
    if (!Array.isArray(materials)) throw new Error('The service\'s "materials" is not a list');
    return materials.map((item) => toListing(item));
  },

  /** One listing. */
  get(id: string, signal?: AbortSignal): Promise<Listing> {
    return material(materialPath(id), { method: 'GET', signal });
  },

  /** Creates a draft listing. */
  create(body: JsonBody): Promise<Listing> {
    return material('/vendor/materials', { method: 'POST', body });
  },

  /** Saves the changed fields of a listing. */
  update(id: string, body: JsonBody): Promise<Listing> {
    return material(materialPath(id), { method: 'PATCH', body });
  },

  /** Deletes a listing. */
  remove(id: string): Promise<unknown> {
    return apiRequest(materialPath(id), { method: 'DELETE' });
  },

  /** Sends a draft for review. */
  submit(id: string): Promise<Listing> {
    return material(`${materialPath(id)}/submit`, { method: 'POST' });
  },

  /** Hides an approved listing from buyers. */
  pause(id: string): Promise<Listing> {
    return material(`${materialPath(id)}/pause`, { method: 'POST' });
  },

  /** Shows a paused listing to buyers again. */
  resume(id: string): Promise<Listing> {
    return material(`${materialPath(id)}/resume`, { method: 'POST' });
  },

  /** Uploads a stock photo of the given type. */
  async addPhoto(id: string, file: UploadFile, photoType: PhotoType): Promise<Photo> {
    const form = new FormData();
    form.append('type', photoType);
    await appendFile(form, file);
    return toPhoto(memberOf(await upload(`${materialPath(id)}/photos`, form), 'photo'));
  },

  /** Removes a stock photo. */
  removePhoto(id: string, photoId: string): Promise<unknown> {
    return apiRequest(`${materialPath(id)}/photos/${segment(photoId)}`, { method: 'DELETE' });
  },

  /** Uploads a certificate photo with its non-empty metadata fields. */
  async addCertificate(
    id: string,
    file: UploadFile,
    metadata: CertificateMetadata = {},
  ): Promise<Certificate> {
    const form = new FormData();
    for (const [name, value] of Object.entries(metadata)) {
      if (typeof value === 'string' && value !== '') form.append(name, value);
    }
    await appendFile(form, file);
    return toCertificate(
      memberOf(await upload(`${materialPath(id)}/certificates`, form), 'certificate'),
    );
  },

  /** Removes a certificate. */
  removeCertificate(id: string, certificateId: string): Promise<unknown> {
    return apiRequest(`${materialPath(id)}/certificates/${segment(certificateId)}`, {
      method: 'DELETE',
    });
  },
};

/** Every call the app makes to the service, by group. */
export const api = { auth, vendor, listings } as const;

export type Api = typeof api;
