import type {
  CertificateRecord,
  ManufacturerDetailRecord,
  MaterialRecord,
  PhotoRecord,
  PhotoType,
  RegistrationFields,
  SupplyRequestPage,
  TokensRecord,
  UserRecord,
  VendorProfileRecord,
} from '../../src/contract/service';

/**
 * The app's request layer, token store and endpoint catalogue, loaded at run time. The service
 * has its own tsconfig and never type-checks the app's sources, so the calls the contract tests
 * use are declared here over the shared records; jest runs the real modules.
 */
export interface ApiErrorLike extends Error {
  status: number;
  code: string;
  details?: unknown;
  requestId?: string;
}

export type Pair = Pick<TokensRecord, 'accessToken' | 'refreshToken'>;

export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

// The app's readers hand records on without the members it does not read.
type Photo = Omit<PhotoRecord, 'createdAt'>;
type Certificate = Omit<CertificateRecord, 'createdAt'>;

export type Listing = Omit<
  MaterialRecord,
  'updatedAt' | 'manufacturerDetail' | 'photos' | 'certificates'
> & {
  manufacturerDetail: ManufacturerDetailRecord | null;
  photos: Photo[];
  certificates: Certificate[];
};

export interface AppApi {
  auth: {
    register(input: RegistrationFields): Promise<{ user?: UserRecord; tokens?: TokensRecord }>;
    login(email: string, password: string): Promise<{ user?: UserRecord; tokens?: TokensRecord }>;
    logout(refreshToken: string): Promise<unknown>;
    me(signal?: AbortSignal): Promise<{ user?: UserRecord }>;
    refresh(refreshToken: string): Promise<{ tokens?: TokensRecord }>;
  };
  vendor: {
    profile(signal?: AbortSignal): Promise<{ profile?: VendorProfileRecord }>;
    updateProfile(body: object): Promise<{ profile?: VendorProfileRecord }>;
    supplyRequests(
      page: number,
      pageSize: number,
      signal?: AbortSignal,
    ): Promise<Partial<SupplyRequestPage>>;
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
    addPhoto(id: string, file: UploadFile, photoType: PhotoType): Promise<Photo>;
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
