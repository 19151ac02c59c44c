/*
 * Stores user accounts and their vendor profiles through ctx.db. E-mails go through normaliseEmail
 * both when stored and when looked up, so letter case and outer spaces do not matter.
 * createAccount writes the user row and, for a vendor, the profile row that getProfile,
 * updateProfile and setVerification later depend on. The plain finders and checkPassword answer
 * undefined when nothing matches, while the resolve and profile functions throw instead.
 */
import { randomUUID } from 'node:crypto';

import { inTransaction, isoNow, type ServiceContext } from '../context';
import { conflict, notFound, validationError, type ErrorDetail } from '../errors';
import {
  PROFILE_FIELDS,
  type ProfileField,
  type Role,
  type UserRecord,
  type VendorProfileRecord,
  type VerificationStatus,
} from '../../../src/contract/service';

export {
  PROFILE_FIELDS,
  ROLES,
  VERIFICATION_STATUSES,
  type ProfileField,
  type Role,
  type VerificationStatus,
} from '../../../src/contract/service';

export type User = UserRecord;

export type ProfileDetails = Record<ProfileField, string | null>;

export type VendorProfile = VendorProfileRecord;

/**
 * Column names cannot be bound as SQL parameters, so updateProfile puts these into the statement
 * text. The Record type makes the compiler demand an entry for each ProfileField.
 */
const COLUMN: Record<ProfileField, string> = {
  businessName: 'business_name',
  contactPerson: 'contact_person',
  phone: 'phone',
  ntn: 'ntn',
  address: 'address',
  city: 'city',
};

/**
 * Seven digits, optionally followed by a hyphen and one more digit: 1234567 and 1234567-8 match,
 * 12345678 does not.
 */
export const NTN_PATTERN = '^[0-9]{7}(-[0-9])?$';

/**
 * Applying it twice gives the same text as once, so createAccount can pass its already normalised
 * e-mail to findUserByEmail.
 */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

interface UserRow {
  id: string;
  email: string;
  role: Role;
  password_hash: string;
}

/**
 * The row carries the password hash, so callers copy out id, email and role before handing a user
 * on.
 */
export function findUserByEmail(ctx: ServiceContext, email: string): UserRow | undefined {
  return ctx.db
    .prepare('SELECT id, email, role, password_hash FROM users WHERE email = ?')
    .get(normaliseEmail(email)) as UserRow | undefined;
}

export function findUser(ctx: ServiceContext, id: string): User | undefined {
  return ctx.db.prepare('SELECT id, email, role FROM users WHERE id = ?').get(id) as
    User | undefined;
}

/** A user named by id or by e-mail, as the operator types it. */
export function resolveUser(ctx: ServiceContext, idOrEmail: string): User {
  // Ids come from randomUUID and hold just hex digits and hyphens, so an "@" is enough to tell an
  // e-mail from an id.
  const user = idOrEmail.includes('@') ? findUserByEmail(ctx, idOrEmail) : findUser(ctx, idOrEmail);
  if (!user) throw notFound('No account with that id or e-mail.');
  // Copied field by field because the e-mail lookup also returns password_hash, which the User
  // type would not stop from travelling along.
  return { id: user.id, email: user.email, role: user.role };
}

/**
 * An unknown account fails as not found inside resolveUser; a known one with another role fails
 * here as a conflict.
 */
export function resolveVendor(ctx: ServiceContext, idOrEmail: string): User {
  const user = resolveUser(ctx, idOrEmail);
  if (user.role !== 'vendor') throw conflict('NOT_A_VENDOR', 'That account is not a vendor.');
  return user;
}

export interface NewAccount {
  email: string;
  password: string;
  role?: Role;
  profile?: Partial<ProfileDetails>;
  verificationStatus?: VerificationStatus;
}

/** Creates an account; vendors get a profile. Answers 409 for an e-mail that has an account. */
export async function createAccount(ctx: ServiceContext, input: NewAccount): Promise<User> {
  const email = normaliseEmail(input.email);
  const role = input.role ?? 'vendor';
  // Hashing is asynchronous and the transaction callback is not, so the hash has to be ready
  // before the transaction starts.
  const passwordHash = await ctx.passwords.hash(input.password);
  const id = randomUUID();
  return inTransaction(ctx, () => {
    // Checked in the same transaction as the insert, since other work may have run while the hash
    // was awaited.
    if (findUserByEmail(ctx, email)) {
      throw conflict('EMAIL_TAKEN', 'An account with that email already exists.');
    }
    ctx.db
      .prepare(
        'INSERT INTO users (id, email, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(id, email, role, passwordHash, isoNow(ctx));
    if (role === 'vendor') {
      // A vendor without profile input still gets a row, with null details and status 'pending';
      // getProfile and updateProfile would otherwise answer not found.
      const p = input.profile ?? {};
      ctx.db
        .prepare(
          `INSERT INTO vendor_profiles
             (user_id, business_name, contact_person, phone, ntn, address, city, verification_status)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          p.businessName ?? null,
          p.contactPerson ?? null,
          p.phone ?? null,
          p.ntn ?? null,
          p.address ?? null,
          p.city ?? null,
          input.verificationStatus ?? 'pending',
        );
    }
    return { id, email, role };
  });
}

/** The user when the e-mail and password match, else undefined. */
export async function checkPassword(
  ctx: ServiceContext,
  email: string,
  password: string,
): Promise<User | undefined> {
  const row = findUserByEmail(ctx, email);
  // An unknown e-mail is checked against a stand-in hash, so both answers take as long.
  if (!row) {
    await ctx.passwords.verifyUnknown(password);
    return undefined;
  }
  const ok = await ctx.passwords.verify(password, row.password_hash);
  // A wrong password and an unknown e-mail both give undefined, so the caller cannot tell which
  // one failed.
  return ok ? { id: row.id, email: row.email, role: row.role } : undefined;
}

interface ProfileRow {
  email: string;
  business_name: string | null;
  contact_person: string | null;
  phone: string | null;
  ntn: string | null;
  address: string | null;
  city: string | null;
  verification_status: VerificationStatus;
}

/**
 * The inner join needs a profile row, so an existing account that is not a vendor gets the same
 * not-found answer as an unknown id.
 */
export function getProfile(ctx: ServiceContext, userId: string): VendorProfile {
  const row = ctx.db
    .prepare(
      `SELECT u.email, p.business_name, p.contact_person, p.phone, p.ntn, p.address, p.city,
              p.verification_status
         FROM vendor_profiles p JOIN users u ON u.id = p.user_id
        WHERE p.user_id = ?`,
    )
    .get(userId) as ProfileRow | undefined;
  if (!row) throw notFound('No vendor profile for this account.');
  return {
    email: row.email,
    businessName: row.business_name,
    contactPerson: row.contact_person,
    phone: row.phone,
    ntn: row.ntn,
    address: row.address,
    city: row.city,
    verificationStatus: row.verification_status,
  };
}

export const CANNOT_REMOVE = 'This can be changed but not removed.';

/**
 * Applies a partial update. A detail that has a value can be changed but not removed; an empty
 * text for a detail that is already empty changes nothing.
 */
export function updateProfile(
  ctx: ServiceContext,
  userId: string,
  patch: Partial<Record<ProfileField, string>>,
): VendorProfile {
  return inTransaction(ctx, () => {
    const current = getProfile(ctx, userId);
    const problems: ErrorDetail[] = [];
    const changes: [ProfileField, string][] = [];
    // Walking the known fields instead of the patch's own keys keeps stray keys out of the SQL.
    for (const field of PROFILE_FIELDS) {
      const value = patch[field];
      if (value === undefined) continue;
      const saved = current[field];
      // Blankness is judged on the trimmed text, but a value that passes is saved untrimmed. With
      // a saved phone, a patch of two spaces is a problem; with null saved, the same patch is
      // skipped.
      if (value.trim() === '') {
        if (saved !== null && saved !== '') problems.push({ path: field, message: CANNOT_REMOVE });
        continue;
      }
      if (value !== saved) changes.push([field, value]);
    }
    // Thrown before the first UPDATE, so one refused field blocks the whole patch and the caller
    // sees every refused field at once.
    if (problems.length > 0) throw validationError(problems);
    for (const [field, value] of changes) {
      ctx.db
        .prepare(`UPDATE vendor_profiles SET ${COLUMN[field]} = ? WHERE user_id = ?`)
        .run(value, userId);
    }
    return getProfile(ctx, userId);
  });
}

export function setVerification(
  ctx: ServiceContext,
  userId: string,
  status: VerificationStatus,
): VendorProfile {
  const result = ctx.db
    .prepare('UPDATE vendor_profiles SET verification_status = ? WHERE user_id = ?')
    .run(status, userId);
  // No row changed means that no profile has this user id.
  if (result.changes === 0) throw notFound('No vendor profile for this account.');
  return getProfile(ctx, userId);
}

export interface AccountSummary extends User {
  businessName: string | null;
  verificationStatus: VerificationStatus | null;
  listings: number;
  supplyRequests: number;
}

/**
 * The left join keeps accounts without a profile, with null name and status. Listings and requests
 * are counted in subqueries because joining both tables would multiply them: 2 listings and 3
 * requests would count as 6.
 */
export function listAccounts(ctx: ServiceContext): AccountSummary[] {
  const rows = ctx.db
    .prepare(
      `SELECT u.id, u.email, u.role, p.business_name AS businessName,
              p.verification_status AS verificationStatus,
              (SELECT COUNT(*) FROM materials m WHERE m.vendor_id = u.id) AS listings,
              (SELECT COUNT(*) FROM supply_requests s WHERE s.vendor_id = u.id) AS supplyRequests
         FROM users u LEFT JOIN vendor_profiles p ON p.user_id = u.id
        ORDER BY u.created_at, u.email`,
    )
    .all() as AccountSummary[];
  return rows;
}
