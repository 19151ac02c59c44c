/**
 * The app's request layer, token store and endpoint catalogue, loaded at run time. The service
 * has its own tsconfig and never type-checks the app's sources, so the surface the contract
 * tests use is written out here; jest runs the real modules.
 */
export interface ApiErrorLike extends Error {
  status: number;
  code: string;
  details?: unknown;
  requestId?: string;
}

export interface Pair {
  accessToken: string;
  refreshToken: string;
}

export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

interface Photo {
  id: string;
  type: string;
  url: string;
}

interface Certificate {
  id: string;
  issuingBody: string | null;
  issuedDate: string | null;
  expiryDate: string | null;
  url: string;
}

export interface Listing {
  id: string;
  name: string;
  description: string | null;
  quantityAvailable: string;
  minOrderQuantity: string;
  unitOfMeasure: string;
  vendorOfferedPrice: string;
  status: string;
  reviewNote: string | null;
  createdAt: string;
  manufacturerDetail: {
    manufacturerName: string;
    batchNumber: string | null;
    countryOfOrigin: string | null;
    additionalNotes: string | null;
  } | null;
  photos: Photo[];
  certificates: Certificate[];
}

interface User {
  id: string;
  email: string;
  role: string;
}

interface Registration {
  email: string;
  password: string;
  phone: string;
  businessName: string;
  contactPerson: string;
}

export interface SupplyRequestLike {
  reference: string;
  materialName: string;
  quantity: string;
  unit: string;
  statusLabel: string;
  confirmedAt: string | null;
}

export interface AppApi {
  auth: {
    register(input: Registration): Promise<{ user?: User; tokens?: Pair }>;
    login(email: string, password: string): Promise<{ user?: User; tokens?: Pair }>;
    logout(refreshToken: string): Promise<unknown>;
    me(signal?: AbortSignal): Promise<{ user?: User }>;
    refresh(refreshToken: string): Promise<{ tokens?: Pair }>;
  };
  vendor: {
    profile(signal?: AbortSignal): Promise<{ profile?: Record<string, unknown> }>;
    updateProfile(body: object): Promise<{ profile?: Record<string, unknown> }>;
    supplyRequests(
      page: number,
      pageSize: number,
      signal?: AbortSignal,
    ): Promise<{ requests?: SupplyRequestLike[]; pagination?: { totalPages?: unknown } }>;
    hub(signal?: AbortSignal): Promise<{ hub?: unknown }>;
  };
  listings: {
    list(signal?: AbortSignal): Promise<Listing[]>;
    get(id: string, signal?: AbortSignal): Promise<Listing>;
    create(body: object): Promise<Listing>;
    update(id: string, body: object): Promise<Listing>;
    remove(id: string): Promise<unknown>;
    submit(id: string): Promise<Listing>;
    pause(id: string): Promise<Listing>;
    resume(id: string): Promise<Listing>;
    addPhoto(id: string, file: UploadFile, photoType: 'drum' | 'bag' | 'other'): Promise<Photo>;
    removePhoto(id: string, photoId: string): Promise<unknown>;
    addCertificate(
      id: string,
      file: UploadFile,
      metadata?: Record<string, string | null | undefined>,
    ): Promise<Certificate>;
    removeCertificate(id: string, certificateId: string): Promise<unknown>;
  };
}

export interface AppModules {
  api: AppApi;
  ApiError: new (...args: never[]) => ApiErrorLike;
  onUnauthorized(listener: () => void): () => void;
  readTokens(): Pair | null;
  writeTokens(pair: Pair): Promise<void>;
  clearTokens(): Promise<void>;
}

/** Loads the app's modules; call it once the API base URL setting points at the service. */
export function loadApp(): AppModules {
  const client =
    jest.requireActual<Pick<AppModules, 'ApiError' | 'onUnauthorized'>>('@/api/client');
  const tokens =
    jest.requireActual<Pick<AppModules, 'readTokens' | 'writeTokens' | 'clearTokens'>>(
      '@/api/tokens',
    );
  const { api } = jest.requireActual<{ api: AppApi }>('@/api/endpoints');
  return {
    api,
    ApiError: client.ApiError,
    onUnauthorized: client.onUnauthorized,
    readTokens: tokens.readTokens,
    writeTokens: tokens.writeTokens,
    clearTokens: tokens.clearTokens,
  };
}
