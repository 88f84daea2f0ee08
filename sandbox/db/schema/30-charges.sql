-- Every amount a gateway took, one row per settled payment: the sandbox's own bank statement,
-- against which "charged exactly once" is checked.
CREATE TABLE charges (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL,
  gateway TEXT,
  amount TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
