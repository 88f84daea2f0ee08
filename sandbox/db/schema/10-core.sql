-- Every JSON:API resource of the platform, whatever its type: attributes as the app reads them,
-- server-only fields apart, and the guest it belongs to (null for the brand's shared records).
CREATE TABLE resources (
  type TEXT NOT NULL,
  id TEXT NOT NULL,
  attributes TEXT NOT NULL DEFAULT '{}',
  private TEXT NOT NULL DEFAULT '{}',
  owner TEXT,
  position INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (type, id)
) WITHOUT ROWID;

CREATE INDEX resources_by_owner ON resources (owner, type);

-- Relationship linkage; a to-one relationship has one row at position 0.
CREATE TABLE links (
  src_type TEXT NOT NULL,
  src_id TEXT NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  dst_type TEXT NOT NULL,
  dst_id TEXT NOT NULL,
  PRIMARY KEY (src_type, src_id, name, position)
) WITHOUT ROWID;

CREATE INDEX links_by_target ON links (dst_type, dst_id, name);

-- The next numeric id per resource type.
CREATE TABLE sequences (
  type TEXT PRIMARY KEY,
  next INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE coupons (
  code TEXT PRIMARY KEY COLLATE NOCASE,
  kind TEXT NOT NULL CHECK (kind IN ('percent', 'amount')),
  value REAL NOT NULL,
  description TEXT NOT NULL
);

CREATE TABLE sandbox_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;
