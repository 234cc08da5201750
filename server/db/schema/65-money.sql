-- Money in and out: recharge options and orders, bank cards, withdrawal applications, transfers.
-- Amounts are integer fen; times are milliseconds since the epoch.

CREATE TABLE recharge_options (
  recharge_id INTEGER PRIMARY KEY,
  points_fen  INTEGER NOT NULL CHECK (points_fen > 0),
  money_fen   INTEGER NOT NULL CHECK (money_fen > 0),
  sort        INTEGER NOT NULL DEFAULT 0
);

-- status: pending until the provider's notification pays or closes it; unpaid ones expire.
CREATE TABLE recharge_orders (
  order_id    INTEGER PRIMARY KEY,
  order_no    TEXT    NOT NULL UNIQUE,
  user_id     INTEGER NOT NULL REFERENCES members (user_id),
  recharge_id INTEGER NOT NULL DEFAULT 0,
  points_fen  INTEGER NOT NULL CHECK (points_fen > 0),
  money_fen   INTEGER NOT NULL CHECK (money_fen > 0),
  status      TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'closed')),
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  paid_at     INTEGER
);
CREATE INDEX recharge_orders_member ON recharge_orders (user_id, order_id);

CREATE TABLE bank_cards (
  bank_id        INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES members (user_id),
  bank_code      TEXT    NOT NULL,
  bank_name      TEXT    NOT NULL,
  bank_card      TEXT    NOT NULL,
  bank_username  TEXT    NOT NULL,
  bank_userphone TEXT    NOT NULL,
  created_at     INTEGER NOT NULL,
  UNIQUE (user_id, bank_card)
);

-- order_status: 1 being withdrawn, 2 withdrawn, 0 rejected (the amount went back).
CREATE TABLE withdrawals (
  order_id      INTEGER PRIMARY KEY,
  order_no      TEXT    NOT NULL UNIQUE,
  user_id       INTEGER NOT NULL REFERENCES members (user_id),
  bank_id       INTEGER NOT NULL,
  withdraw_mode TEXT    NOT NULL,
  amount_fen    INTEGER NOT NULL CHECK (amount_fen > 0),
  fee_fen       INTEGER NOT NULL CHECK (fee_fen >= 0),
  order_status  INTEGER NOT NULL DEFAULT 1 CHECK (order_status IN (0, 1, 2)),
  admin_notes   TEXT    NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL,
  handled_at    INTEGER
);
CREATE INDEX withdrawals_member ON withdrawals (user_id, order_id);

CREATE TABLE transfers (
  transfer_id INTEGER PRIMARY KEY,
  from_id     INTEGER NOT NULL REFERENCES members (user_id),
  to_id       INTEGER NOT NULL REFERENCES members (user_id),
  amount_fen  INTEGER NOT NULL CHECK (amount_fen > 0),
  created_at  INTEGER NOT NULL,
  CHECK (from_id <> to_id)
);
