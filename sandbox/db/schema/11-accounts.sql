-- Sign-in data lives apart from the user resource, so it can never be serialised by mistake.
CREATE TABLE credentials (
  user_id TEXT PRIMARY KEY,
  email TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT
) WITHOUT ROWID;

-- Guest tokens are stored as SHA-256 digests; the token itself only travels to its owner.
CREATE TABLE user_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE INDEX user_tokens_by_user ON user_tokens (user_id);

-- One-time codes: sign-in links ('sign-in') and password resets ('password').
CREATE TABLE one_time_codes (
  code_hash TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
) WITHOUT ROWID;

CREATE TABLE mails (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  link TEXT,
  link_label TEXT,
  created_at INTEGER NOT NULL
);

-- Push registrations: a push token belongs to each guest who registered it.
CREATE TABLE devices (
  owner TEXT NOT NULL,
  push_token TEXT NOT NULL,
  attributes TEXT NOT NULL DEFAULT '{}',
  store_id TEXT,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (owner, push_token)
) WITHOUT ROWID;

CREATE TABLE notification_opens (
  notification_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  opened_at INTEGER NOT NULL,
  PRIMARY KEY (notification_id, user_id)
) WITHOUT ROWID;
