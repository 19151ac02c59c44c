/**
 * A small typed client of the operator's admin API, for the browser tests and the operator CLI.
 * `vendor` arguments take an account id or its e-mail.
 */
import type {
  AccountSummary,
  Role,
  User,
  VendorProfile,
  VerificationStatus,
} from './domain/accounts';
import { DEFAULT_HUB, type HubRecord } from './domain/hub';
import type { ListingStatus, MaterialRecord } from './domain/materials';
import type { NewSupplyRequest, StatusLabel, SupplyRequestRecord } from './domain/supplyRequests';
import type { ErrorDetail } from './errors';
import type { Fault, FaultInput } from './faults';

/**
 * Thrown by `AdminClient.call` for any answer outside the 2xx range. `status` is the HTTP status;
 * `code`, `message` and `details` come from the `error` object in the body, with fallbacks for the
 * first two when it is absent. A failed connection or a body that is not JSON is not wrapped: the
 * error from `fetch` or `JSON.parse` reaches the caller as it is.
 */
export class AdminError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: ErrorDetail[],
  ) {
    super(message);
    // Without this, the inherited name would make logs and stack traces print a plain "Error".
    this.name = 'AdminError';
  }
}

/**
 * Posted unchanged as the JSON body. Optional fields left undefined vanish in `JSON.stringify`, so
 * the service decides what stands in for them.
 */
export interface NewAccountInput {
  email: string;
  password: string;
  role?: Role;
  verificationStatus?: VerificationStatus;
  profile?: Partial<
    Record<'businessName' | 'contactPerson' | 'phone' | 'ntn' | 'address' | 'city', string>
  >;
}

/**
 * No defaults are filled in here: an empty object goes out as `{}` and the service picks the
 * values.
 */
export interface SeedListingsInput {
  count?: number;
  status?: ListingStatus;
  withEvidence?: boolean;
  namePrefix?: string;
}

/**
 * What a caller may still tune on the fault helpers below. The three omitted keys are the ones
 * each helper sets itself.
 */
type FaultOptions = Omit<FaultInput, 'method' | 'path' | 'action'>;

export class AdminClient {
  private readonly api: string;

  /** `baseUrl`: the service's origin ("http://127.0.0.1:8080") or its API base (".../api/v1"). */
  constructor(
    baseUrl: string,
    private readonly operatorToken: string,
  ) {
    // Trailing slashes go first, so that a base ending in "/api/v1/" still passes the `endsWith`
    // test and no path gets a double slash.
    const trimmed = baseUrl.replace(/\/+$/, '');
    // An origin gets the prefix appended, while a base that already ends with it is kept, so it
    // never appears twice.
    this.api = trimmed.endsWith('/api/v1') ? trimmed : `${trimmed}/api/v1`;
  }

  /**
   * The single path to the service for every method here: it sends the operator token, parses the
   * answer and either throws `AdminError` or returns the data. `T` is only the caller's claim
   * about the shape; nothing checks it at runtime.
   */
  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      Authorization: `Bearer ${this.operatorToken}`,
    };
    // Set only with a body, because Fastify's JSON parser refuses a request that declares JSON but
    // carries none, as the POSTs without input would.
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${this.api}/admin${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first: `response.json()` would throw on an empty body, which here simply
    // becomes undefined.
    const text = await response.text();
    const data = text === '' ? undefined : (JSON.parse(text) as unknown);
    if (!response.ok) {
      // The optional chaining covers an empty body or one without `error`. A bare 502, for
      // example, becomes code "UNKNOWN" with the message "Admin call failed (502)".
      const error = (
        data as { error?: { code?: string; message?: string; details?: ErrorDetail[] } }
      )?.error;
      throw new AdminError(
        response.status,
        error?.code ?? 'UNKNOWN',
        error?.message ?? `Admin call failed (${response.status})`,
        error?.details,
      );
    }
    // Undefined after an empty success, so methods that unwrap a field need an answer with a JSON
    // object.
    return data as T;
  }

  /**
   * Encoding keeps the id or e-mail within one path segment: "a+b@c" becomes "a%2Bb%40c", and a
   * "/" or "?" cannot change which route is called.
   */
  private static vendorPath(vendor: string): string {
    return `/vendors/${encodeURIComponent(vendor)}`;
  }

  // ---- accounts ----

  async accounts(): Promise<AccountSummary[]> {
    return (await this.call<{ accounts: AccountSummary[] }>('GET', '/accounts')).accounts;
  }

  /** Any role; "buyer" or "operator" accounts let the app's "not a vendor" path be tried. */
  async createAccount(input: NewAccountInput): Promise<User> {
    return (await this.call<{ user: User }>('POST', '/accounts', input)).user;
  }

  async setVerification(vendor: string, status: VerificationStatus): Promise<VendorProfile> {
    const path = `${AdminClient.vendorPath(vendor)}/verification`;
    return (await this.call<{ profile: VendorProfile }>('PUT', path, { status })).profile;
  }

  async profile(vendor: string): Promise<VendorProfile> {
    const path = `${AdminClient.vendorPath(vendor)}/profile`;
    return (await this.call<{ profile: VendorProfile }>('GET', path)).profile;
  }

  /** Every access token of the vendor stops working now; its next call must refresh. */
  async expireAccessTokens(vendor: string): Promise<number> {
    const path = `${AdminClient.vendorPath(vendor)}/expire-access-tokens`;
    return (await this.call<{ expired: number }>('POST', path)).expired;
  }

  /** Every refresh token of the vendor stops working; its next refresh is rejected. */
  async revokeRefreshTokens(vendor: string): Promise<number> {
    const path = `${AdminClient.vendorPath(vendor)}/revoke-refresh-tokens`;
    return (await this.call<{ revoked: number }>('POST', path)).revoked;
  }

  // ---- listings ----

  async listings(vendor: string): Promise<MaterialRecord[]> {
    const path = `${AdminClient.vendorPath(vendor)}/materials`;
    return (await this.call<{ materials: MaterialRecord[] }>('GET', path)).materials;
  }

  /** Creates listings straight in the store (with a photo and certificate unless drafts). */
  async seedListings(vendor: string, input: SeedListingsInput = {}): Promise<MaterialRecord[]> {
    const path = `${AdminClient.vendorPath(vendor)}/materials`;
    return (await this.call<{ materials: MaterialRecord[] }>('POST', path, input)).materials;
  }

  async reviewListing(
    id: string,
    decision: 'approve' | 'reject',
    note?: string,
  ): Promise<MaterialRecord> {
    const path = `/materials/${encodeURIComponent(id)}/review`;
    // Only an undefined note is left out; an empty string is still sent for the service to judge.
    const body = note === undefined ? { decision } : { decision, note };
    return (await this.call<{ material: MaterialRecord }>('POST', path, body)).material;
  }

  approveListing(id: string, note?: string): Promise<MaterialRecord> {
    return this.reviewListing(id, 'approve', note);
  }

  /**
   * Unlike an approval, a rejection must come with a note; the signature enforces this at compile
   * time.
   */
  rejectListing(id: string, note: string): Promise<MaterialRecord> {
    return this.reviewListing(id, 'reject', note);
  }

  /** Puts a listing straight into a status, skipping the rules (fixtures). */
  async setListingStatus(
    id: string,
    status: ListingStatus,
    note?: string,
  ): Promise<MaterialRecord> {
    const path = `/materials/${encodeURIComponent(id)}/status`;
    const body = note === undefined ? { status } : { status, note };
    return (await this.call<{ material: MaterialRecord }>('PUT', path, body)).material;
  }

  // ---- supply requests ----

  async supplyRequests(vendor: string): Promise<SupplyRequestRecord[]> {
    const path = `${AdminClient.vendorPath(vendor)}/supply-requests`;
    return (await this.call<{ requests: SupplyRequestRecord[] }>('GET', path)).requests;
  }

  /**
   * The whole list travels in one call, wrapped in a `requests` object, and the stored records
   * come back as a list too.
   */
  async createSupplyRequests(
    vendor: string,
    requests: NewSupplyRequest[],
  ): Promise<SupplyRequestRecord[]> {
    const path = `${AdminClient.vendorPath(vendor)}/supply-requests`;
    return (await this.call<{ requests: SupplyRequestRecord[] }>('POST', path, { requests }))
      .requests;
  }

  async createSupplyRequest(
    vendor: string,
    request: NewSupplyRequest,
  ): Promise<SupplyRequestRecord> {
    // A batch of one, so single and bulk creation share the same endpoint.
    const [created] = await this.createSupplyRequests(vendor, [request]);
    // The cast tells the compiler that the one request sent yields one record; it does no runtime
    // check.
    return created as SupplyRequestRecord;
  }

  /**
   * Addressed by the request's reference alone, so no vendor is needed.
   */
  async setSupplyRequestStatus(
    reference: string,
    statusLabel: StatusLabel,
  ): Promise<SupplyRequestRecord> {
    const path = `/supply-requests/${encodeURIComponent(reference)}/status`;
    return (await this.call<{ request: SupplyRequestRecord }>('PUT', path, { statusLabel }))
      .request;
  }

  // ---- hub ----

  async publishHub(hub: HubRecord = DEFAULT_HUB): Promise<HubRecord> {
    // The hub record itself is the body, with no wrapper, though the answer wraps it in `hub`.
    // Calling without an argument publishes `DEFAULT_HUB`.
    return (await this.call<{ hub: HubRecord }>('PUT', '/hub', hub)).hub;
  }

  async unpublishHub(): Promise<void> {
    // The answer is ignored, but a refusal still throws through `call`.
    await this.call('DELETE', '/hub');
  }

  // ---- faults ----

  async addFault(fault: FaultInput): Promise<Fault> {
    // The four helpers below all end here; call it directly when the action is only known at
    // runtime.
    return (await this.call<{ fault: Fault }>('POST', '/faults', fault)).fault;
  }

  /** The next `times` (default 1) matching calls answer this status with the error envelope. */
  failNext(method: string, path: string, options: FaultOptions = {}): Promise<Fault> {
    // The fixed fields follow the spread, so they win even if an untyped caller slips its own
    // `action` into `options`.
    return this.addFault({ ...options, method, path, action: 'error' });
  }

  /** The next matching calls wait `delayMs` before they are handled. */
  delayNext(
    method: string,
    path: string,
    delayMs: number,
    options: FaultOptions = {},
  ): Promise<Fault> {
    // `delayMs` also comes after the spread: with an argument of 500 and 200 in `options`, 500 is
    // sent.
    return this.addFault({ ...options, method, path, action: 'delay', delayMs });
  }

  /** The next matching calls never get an answer (the connection is dropped after `delayMs`, default 120 s). */
  hangNext(method: string, path: string, options: FaultOptions = {}): Promise<Fault> {
    return this.addFault({ ...options, method, path, action: 'hang' });
  }

  /** The next matching calls lose their connection; with `after` they are handled first. */
  dropNext(method: string, path: string, options: FaultOptions = {}): Promise<Fault> {
    return this.addFault({ ...options, method, path, action: 'drop' });
  }

  async faults(): Promise<Fault[]> {
    return (await this.call<{ faults: Fault[] }>('GET', '/faults')).faults;
  }

  /**
   * Clears the whole list in one call, without a filter, and answers the count the service
   * reports. Useful between tests, so that an unspent fault does not hit the next one.
   */
  async clearFaults(): Promise<number> {
    return (await this.call<{ cleared: number }>('DELETE', '/faults')).cleared;
  }

  // ---- demo ----

  async seedDemo(input: { email?: string; password: string }): Promise<{
    email: string;
    created: boolean;
    vendor: User;
    buyerEmail: string;
  }> {
    // Returned whole, since the fields sit at the top level of this answer instead of under a
    // wrapper key.
    return this.call('POST', '/seed/demo', input);
  }
}
