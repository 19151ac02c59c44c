import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * The position in this list is the schema version: after entry 0 the database is at version 1,
 * after entry 1 at version 2. Add changes as new entries at the end. Editing, reordering or
 * removing an applied entry does not alter existing databases, which skip everything below their
 * stored version.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    role TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE vendor_profiles (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    business_name TEXT,
    contact_person TEXT,
    phone TEXT,
    ntn TEXT,
    address TEXT,
    city TEXT,
    verification_status TEXT NOT NULL DEFAULT 'pending'
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    session_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_user ON access_tokens(user_id);
  CREATE INDEX access_tokens_session ON access_tokens(session_id);
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    session_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
  CREATE TABLE materials (
    id TEXT PRIMARY KEY,
    seq INTEGER NOT NULL UNIQUE,
    vendor_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT,
    quantity_available TEXT NOT NULL,
    min_order_quantity TEXT NOT NULL,
    unit_of_measure TEXT NOT NULL,
    vendor_offered_price TEXT NOT NULL,
    status TEXT NOT NULL,
    review_note TEXT,
    manufacturer_name TEXT NOT NULL,
    batch_number TEXT,
    country_of_origin TEXT,
    additional_notes TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX materials_vendor ON materials(vendor_id, seq);
  CREATE TABLE files (
    file_key TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE photos (
    id TEXT PRIMARY KEY,
    seq INTEGER NOT NULL UNIQUE,
    material_id TEXT NOT NULL REFERENCES materials(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    file_key TEXT NOT NULL REFERENCES files(file_key),
    created_at TEXT NOT NULL
  );
  CREATE INDEX photos_material ON photos(material_id, seq);
  CREATE TABLE certificates (
    id TEXT PRIMARY KEY,
    seq INTEGER NOT NULL UNIQUE,
    material_id TEXT NOT NULL REFERENCES materials(id) ON DELETE CASCADE,
    issuing_body TEXT,
    issued_date TEXT,
    expiry_date TEXT,
    file_key TEXT NOT NULL REFERENCES files(file_key),
    created_at TEXT NOT NULL
  );
  CREATE INDEX certificates_material ON certificates(material_id, seq);
  CREATE TABLE upload_keys (
    material_id TEXT NOT NULL REFERENCES materials(id) ON DELETE CASCADE,
    idempotency_key TEXT NOT NULL,
    kind TEXT NOT NULL,
    record_id TEXT NOT NULL,
    PRIMARY KEY (material_id, idempotency_key)
  );
  CREATE TABLE supply_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    reference TEXT NOT NULL UNIQUE,
    vendor_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    material_id TEXT REFERENCES materials(id) ON DELETE SET NULL,
    material_name TEXT NOT NULL,
    quantity TEXT NOT NULL,
    unit TEXT NOT NULL,
    status_label TEXT NOT NULL,
    confirmed_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX supply_requests_vendor ON supply_requests(vendor_id, confirmed_at, id);
  CREATE TABLE hub (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    contact TEXT NOT NULL,
    hours TEXT NOT NULL,
    published INTEGER NOT NULL
  );
  `,
  // Rotated-out refresh tokens, so that one coming back can end the session it belonged to.
  `
  CREATE TABLE used_refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX used_refresh_tokens_expiry ON used_refresh_tokens(expires_at);
  `,
];

/** Opens (and migrates) the service database: a file under `dataDir`, or memory when none is given. */
export function openDatabase(dataDir?: string): Db {
  let db: Db;
  if (dataDir) {
    // The driver does not create missing directories. The owner-only mode applies to directories
    // made here; an existing one keeps its permissions.
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    db = new Database(path.join(dataDir, 'merivane.sqlite'));
    // With a write-ahead log, readers in one process can go on while another writes; writers still
    // take turns.
    db.pragma('journal_mode = WAL');
  } else {
    // Each call gets its own empty database, which is gone once the connection closes.
    db = new Database(':memory:');
  }
  // The CLI and a running service may share the file.
  db.pragma('busy_timeout = 5000');
  // SQLite holds this setting per connection. Without enforcement, the `ON DELETE CASCADE` and
  // `SET NULL` clauses in the schema would do nothing. It must also be set outside a transaction,
  // where it would be ignored.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  // A new database reads 0, so all entries run; one at version 1 starts with the second entry; one
  // at the latest version skips the loop.
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let i = version; i < MIGRATIONS.length; i += 1) {
    const sql = MIGRATIONS[i] as string;
    // The schema change and its version number commit together. If a statement fails, both roll
    // back, the error leaves `openDatabase`, and the next start retries the same entry.
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${i + 1}`);
    }).immediate();
  }
}

/** Next value of a per-table ordering column (ids are random, so order needs its own column). */
export function nextSeq(db: Db, table: 'materials' | 'photos' | 'certificates'): number {
  // An empty table gives 1, and rows 1, 2 and 5 give 6; gaps are not filled. Nothing is reserved,
  // so read and insert within one write transaction, or two writers could get the same number and
  // the second would break the UNIQUE constraint on `seq`. A table name cannot be a bound
  // parameter, hence the closed list of names in the signature.
  const row = db.prepare(`SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM ${table}`).get() as {
    next: number;
  };
  return row.next;
}
