// The services' SQLite database: schema and opening.
import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * Stamped into a new file and compared when a file is opened. Raise it with a schema change that
 * older files do not have, or they will open and fail later at some query. It must not be 0, which
 * is what SQLite reports for a file that was never stamped.
 */
export const SCHEMA_VERSION = 1;

// Record tables keep the field names the app reads, so a row is a record as it
// stands. Columns without a declared type keep numbers and numeric texts
// apart, as the service sends either for ages and thicknesses.
const TABLES = `
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  _id TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  username TEXT NOT NULL,
  thumbnail TEXT NOT NULL DEFAULT '',
  phone TEXT,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE third_bindings (
  third_channel TEXT NOT NULL,
  third_no TEXT NOT NULL,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  PRIMARY KEY (third_channel, third_no)
);
CREATE TABLE files (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  owner_code TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE refs (
  ref_id INTEGER PRIMARY KEY,
  ref_title TEXT, ref_authors TEXT, ref_first_author TEXT, ref_publication_year INTEGER,
  ref_publication_type TEXT, ref_journal TEXT, ref_journal_booktitle TEXT, ref_journal_language TEXT,
  ref_publisher TEXT, ref_city TEXT, ref_Journal_volume, ref_volume_no, ref_page_number_begin,
  ref_page_number_end, ref_doi TEXT, ref_comments TEXT, accessibility INTEGER, release_date TEXT,
  enterer_username TEXT, enterer TEXT, authorizer TEXT, authorizer_id TEXT,
  createdAt TEXT, updatedAt TEXT
);
CREATE TABLE ref_files (
  id INTEGER PRIMARY KEY,
  ref_id INTEGER NOT NULL REFERENCES refs(ref_id),
  filename TEXT NOT NULL
);

CREATE TABLE sections (
  section_basic_id INTEGER PRIMARY KEY,
  section_id INTEGER NOT NULL UNIQUE,
  section_name TEXT, section_notes TEXT, section_project TEXT,
  ref_id INTEGER REFERENCES refs(ref_id),
  geology_locality TEXT,
  geology_longitude_decimal REAL, geology_latitude_decimal REAL,
  geology_country TEXT, geology_province TEXT, geology_village TEXT, geology_location TEXT,
  geology_latitude_direction TEXT, geology_longitude_direction TEXT,
  geology_latitude_degree INTEGER, geology_latitude_minute INTEGER, geology_latitude_second REAL,
  geology_longitude_degree INTEGER, geology_longitude_minute INTEGER, geology_longitude_second REAL,
  enterer_username TEXT, enterer TEXT, authorizer TEXT, authorizer_id TEXT,
  accessibility INTEGER, hasGeochemistry INTEGER,
  release_date TEXT, createdAt TEXT, updatedAt TEXT
);

CREATE TABLE formations (
  formation_id INTEGER PRIMARY KEY,
  section_basic_id INTEGER NOT NULL REFERENCES sections(section_basic_id),
  formation_no INTEGER,
  formation_name TEXT, formation_thick_sign TEXT, formation_thick,
  emlperiod_max TEXT, epoch_max TEXT, early_age, late_age,
  formation_color TEXT, formation_lithology TEXT, formation_paleoenvironment TEXT
);

CREATE TABLE units (
  unit_id INTEGER PRIMARY KEY,
  formation_id INTEGER NOT NULL REFERENCES formations(formation_id),
  unit_no, unit_name TEXT, unit_thickness_sign TEXT, unit_thickness, unit_thickness_unit TEXT,
  unit_color1a TEXT, unit_main_lithogya TEXT, unit_color1b TEXT, unit_main_lithogyb TEXT,
  unit_color1c TEXT, unit_main_lithogyc TEXT, unit_color1d TEXT, unit_main_lithogyd TEXT,
  unit_sum
);

CREATE TABLE collections (
  coll_id INTEGER PRIMARY KEY,
  unit_id INTEGER NOT NULL REFERENCES units(unit_id),
  coll_no TEXT
);

CREATE TABLE taxa (
  id INTEGER PRIMARY KEY,
  fossil_group TEXT, taxon_type TEXT, taxon_name1 TEXT, taxon_name2 TEXT, nomenclator TEXT,
  year INTEGER, from_treatise TEXT, ref_id INTEGER REFERENCES refs(ref_id), notes TEXT,
  enterer_username TEXT, enterer TEXT, authorizer_id TEXT, createdAt TEXT
);

CREATE TABLE fossils (
  id INTEGER PRIMARY KEY,
  coll_id INTEGER NOT NULL REFERENCES collections(coll_id),
  ref_id INTEGER REFERENCES refs(ref_id),
  taxon_id INTEGER REFERENCES taxa(id),
  taxon_name1 TEXT, taxon_name2 TEXT, fossil_group TEXT,
  enterer_username TEXT, enterer TEXT, authorizer_id TEXT, createdAt TEXT
);

CREATE TABLE fossil_groups (id INTEGER PRIMARY KEY, name TEXT NOT NULL, parent_id INTEGER);
CREATE TABLE treatises (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE taxon_types (id INTEGER PRIMARY KEY, type_name TEXT NOT NULL);

CREATE TABLE folders (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  folder_name TEXT NOT NULL,
  folder_level INTEGER NOT NULL,
  folder_type INTEGER NOT NULL,
  createdAt TEXT NOT NULL
);
CREATE TABLE subsets (
  id INTEGER PRIMARY KEY,
  folder_id INTEGER NOT NULL REFERENCES folders(id) ON DELETE CASCADE,
  assetstype INTEGER NOT NULL,
  asset_key INTEGER NOT NULL,
  createdAt TEXT NOT NULL,
  UNIQUE (folder_id, asset_key)
);

CREATE TABLE user_groups (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  isShare TEXT NOT NULL,
  createdAt TEXT NOT NULL
);
CREATE TABLE group_persons (
  id INTEGER PRIMARY KEY,
  groupid INTEGER NOT NULL REFERENCES user_groups(id) ON DELETE CASCADE,
  uid INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  state INTEGER NOT NULL,
  createdAt TEXT NOT NULL,
  UNIQUE (groupid, uid)
);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  section_basic_id TEXT NOT NULL, ref_id TEXT NOT NULL,
  user_code TEXT NOT NULL, user_name TEXT, head_url TEXT,
  reply_text TEXT NOT NULL, create_time INTEGER NOT NULL
);
CREATE TABLE picture_posts (
  id INTEGER PRIMARY KEY,
  section_basic_id TEXT NOT NULL, ref_id TEXT NOT NULL,
  user_code TEXT NOT NULL, user_name TEXT, head_url TEXT,
  pics TEXT NOT NULL,
  status TEXT NOT NULL,
  create_time INTEGER NOT NULL, update_time INTEGER NOT NULL
);

CREATE TABLE feedback (id INTEGER PRIMARY KEY, content TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE sms_codes (phone TEXT PRIMARY KEY, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL);
`;

// Made after the seed's bulk inserts, which run about twice as fast without them.
const INDEXES = `
CREATE INDEX sessions_account ON sessions(account_id);
CREATE INDEX ref_files_ref ON ref_files(ref_id);
CREATE INDEX sections_ref ON sections(ref_id);
CREATE INDEX formations_section ON formations(section_basic_id);
CREATE INDEX units_formation ON units(formation_id);
CREATE INDEX collections_unit ON collections(unit_id);
CREATE INDEX fossils_coll ON fossils(coll_id);
CREATE INDEX folders_uid ON folders(uid, folder_type);
CREATE INDEX comments_project ON comments(section_basic_id, ref_id, create_time);
CREATE INDEX picture_posts_project ON picture_posts(section_basic_id, ref_id);
CREATE INDEX picture_posts_user ON picture_posts(user_code);
`;

/** A new database file with the schema, filled by `fill` before its indexes are made. */
export function createDatabase(file: string, fill: (db: DB) => void): DB {
  // The file should be new: the `CREATE TABLE` statements have no `IF NOT EXISTS`, so a file that
  // already holds these tables fails at the first one.
  const db = new Database(file);
  // A half-written new file is thrown away, so the seed need not be crash-safe;
  // a large page cache keeps the bulk inserts off the disk until the commit.
  db.pragma('journal_mode = OFF');
  // SQLite no longer waits for the disk after a write. Together with the missing journal, a crash
  // or a failed statement can leave the file corrupt, which is acceptable only while nobody else
  // uses it.
  db.pragma('synchronous = OFF');
  // A negative size is in KiB, so 262,144 allows 256 MiB of pages.
  db.pragma('cache_size = -262144');
  db.exec(TABLES);
  // The seed's keys are consistent by construction; checking them costs a third of its time.
  db.pragma('foreign_keys = OFF');
  // `fill` must commit any transaction it opens: SQLite ignores a change of `foreign_keys` inside
  // one. With the keys unchecked a dangling reference goes in silently, while `NOT NULL` and
  // `UNIQUE` still hold. If `fill` throws, the version below is never written, so `openDatabase`
  // would refuse the file.
  fill(db);
  // This checks later writes only; rows that `fill` has already inserted are not looked at again.
  db.pragma('foreign_keys = ON');
  // Each index is built in one pass over the finished rows instead of being updated at every
  // insert.
  db.exec(INDEXES);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  // From here on the connection has a rollback journal again. This mode needs no companion file
  // once a transaction has ended, so after closing, the single file is the whole database and can
  // be renamed.
  db.pragma('journal_mode = DELETE');
  // The sync level and the cache size belong to this connection and are not stored in the file.
  // They are reset because the handle is returned for further use.
  db.pragma('synchronous = FULL');
  db.pragma('cache_size = -2000');
  // The connection is still open and belongs to the caller, who must close it before moving the
  // file, as `createTemplate` does.
  return db;
}

/** An existing database, as the running services use it. */
export function openDatabase(file: string): DB {
  // Without this option a mistyped path would create an empty database instead of failing.
  const db = new Database(file, { fileMustExist: true });
  const version = db.pragma('user_version', { simple: true });
  // There is no migration, so any difference is refused, whether the file is older or newer. An
  // empty or never stamped file reads 0 and is refused too.
  if (version !== SCHEMA_VERSION) {
    // Closed before throwing, since the caller never receives the handle and could not release the
    // file itself.
    db.close();
    throw new Error(`${file} has schema version ${String(version)}, expected ${SCHEMA_VERSION}; delete it to seed a new one`);
  }
  // Write-ahead logging lets reads go on while a write is in progress. The mode is stored in the
  // file and keeps `-wal` and `-shm` files beside it, which is why `createTemplate` removes them
  // when it replaces a database.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, so it has to be set at every opening. The `ON DELETE
  // CASCADE` rules depend on it: deleting an account removes its sessions and folders, and through
  // the folders their subsets.
  db.pragma('foreign_keys = ON');
  return db;
}
