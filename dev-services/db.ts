/*
 * Opens a SQLite database and, when its user_version is still 0, creates the tables, seeds them
 * and stamps the version in one transaction. A file that already carries a version is opened as it
 * stands, so a changed schema or seed reaches it only after removeDatabase has deleted it. Callers
 * own the returned connection and have to close it.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { seedDatabase } from './seed';
import type { Settings } from './settings';

export type Db = Database.Database;

/**
 * Must not be 0, the value SQLite gives a new database and the one openDatabase takes as the sign
 * to create everything.
 */
const SCHEMA_VERSION = 1;

/**
 * Runs as one script, in order: sqlite_sequence exists only once a table with AUTOINCREMENT has
 * been created, so its INSERT comes last. With the sequence at 5000, the first booking inserted
 * without an id of its own gets 5001.
 */
const SCHEMA = `
CREATE TABLE provinces (
  province_id TEXT PRIMARY KEY,
  province TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE cities (
  city_id TEXT PRIMARY KEY,
  province_id TEXT NOT NULL REFERENCES provinces,
  city TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE INDEX cities_of_province ON cities (province_id, sort_order);
CREATE TABLE barangays (
  barangay_id TEXT PRIMARY KEY,
  city_id TEXT NOT NULL REFERENCES cities,
  barangay TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE INDEX barangays_of_city ON barangays (city_id, sort_order);

CREATE TABLE accounts (
  account_no INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  account_name TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  date_of_birth TEXT NOT NULL,
  gender TEXT NOT NULL,
  address1 TEXT NOT NULL,
  barangay_id TEXT NOT NULL REFERENCES barangays,
  created_at TEXT NOT NULL
);

CREATE TABLE addresses (
  address_id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_no INTEGER NOT NULL REFERENCES accounts,
  description TEXT NOT NULL,
  street TEXT NOT NULL,
  landmarks TEXT NOT NULL,
  zipcode TEXT NOT NULL,
  barangay_id TEXT NOT NULL REFERENCES barangays,
  created_at TEXT NOT NULL
);
CREATE INDEX addresses_of_account ON addresses (account_no, address_id);

-- A booking keeps a copy of its pickup address, as it was when booked.
CREATE TABLE bookings (
  schedule_id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_no INTEGER NOT NULL REFERENCES accounts,
  address_id INTEGER NOT NULL REFERENCES addresses,
  schedule_date TEXT NOT NULL,
  street TEXT NOT NULL,
  barangay TEXT NOT NULL,
  city TEXT NOT NULL,
  province TEXT NOT NULL,
  zipcode TEXT NOT NULL,
  landmarks TEXT NOT NULL,
  notes TEXT NOT NULL,
  pickup_status TEXT NOT NULL,
  active INTEGER NOT NULL CHECK (active IN (0, 1)),
  cancel_reason TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- One active pickup per address and day, whatever requests race for it;
-- a cancelled one leaves the day free again.
CREATE UNIQUE INDEX one_active_booking_per_address_and_day
  ON bookings (address_id, schedule_date) WHERE active = 1;
CREATE INDEX bookings_of_account ON bookings (account_no, active, schedule_date);

-- Handshake tokens and reset links are kept as SHA-256 digests only.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE TABLE password_resets (
  token_hash TEXT PRIMARY KEY,
  account_no INTEGER NOT NULL REFERENCES accounts,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE outbox (
  message_id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE analytics_events (
  event_id INTEGER PRIMARY KEY AUTOINCREMENT,
  event TEXT NOT NULL,
  received_at TEXT NOT NULL
);

-- Numbers that look like a courier's, well apart from the guest number 111111111.
INSERT INTO sqlite_sequence (name, seq) VALUES ('accounts', 100000), ('bookings', 5000);
`;

export interface OpenDatabaseOptions {
  /** A file path, or ':memory:' (the default) for a database that lives with the process. */
  file?: string;
  settings: Settings;
  /**
   * Called here only when the database is new, to give the seed its date.
   */
  now: () => Date;
}

/** Opens the database, creating and seeding it when it is new. */
export function openDatabase({ file = ':memory:', settings, now }: OpenDatabaseOptions): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // SQLite keeps this setting per connection, not in the file, so it is made at each open. It has
  // no effect inside a transaction and therefore comes before the one below.
  db.pragma('foreign_keys = ON');
  // An in-memory database cannot use a write-ahead log.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  if (db.pragma('user_version', { simple: true }) === 0) {
    // The version is part of the transaction. If the schema or the seed throws, everything rolls
    // back, user_version stays 0, and the next open of the file starts over instead of finding
    // half a database.
    db.transaction(() => {
      db.exec(SCHEMA);
      seedDatabase(db, settings, now());
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  return db;
}

/** Removes a database file and its write-ahead log, so that the next open seeds afresh. */
export function removeDatabase(file: string): void {
  // With force, a missing file is no error, so this also works before the first open and when no
  // log was left. Close the connection first.
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}
