-- Orders, order items, fees, payments, cards and reviews are resources like every other
-- record; these tables hold what only the server's payment machinery needs.

-- A hosted card page is reached by a random session id, never by the id of the order it pays.
CREATE TABLE hosted_sessions (
  session TEXT PRIMARY KEY,
  order_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE INDEX hosted_sessions_by_order ON hosted_sessions (order_id);

-- Every movement of store credit or points, so a balance is never changed without a trace.
CREATE TABLE credit_movements (
  id INTEGER PRIMARY KEY,
  card_id TEXT NOT NULL,
  order_id TEXT NOT NULL,
  cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
