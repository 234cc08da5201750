-- Members, sessions, SMS codes and the flow of every balance movement.
-- Amounts are integer fen; times are milliseconds since the epoch.

CREATE TABLE members (
  user_id         INTEGER PRIMARY KEY,
  user_phone      TEXT    NOT NULL UNIQUE,
  user_name       TEXT    NOT NULL DEFAULT '',
  user_code       TEXT    NOT NULL UNIQUE,
  headimgurl      TEXT    NOT NULL DEFAULT '',
  wx_account      TEXT    NOT NULL DEFAULT '',
  user_types      INTEGER NOT NULL DEFAULT 1 CHECK (user_types BETWEEN 1 AND 4),
  team_types      INTEGER NOT NULL DEFAULT 0,
  login_pass      TEXT    NOT NULL,
  pay_pass        TEXT    NOT NULL DEFAULT '',
  inviter_id      INTEGER REFERENCES members (user_id),
  wallet_balance  INTEGER NOT NULL DEFAULT 0 CHECK (wallet_balance >= 0),
  wallet_points   INTEGER NOT NULL DEFAULT 0 CHECK (wallet_points >= 0),
  wallet_kickback INTEGER NOT NULL DEFAULT 0 CHECK (wallet_kickback >= 0),
  created_at      INTEGER NOT NULL
);
CREATE INDEX members_inviter ON members (inviter_id);

-- Only the SHA-256 of a token is kept.
CREATE TABLE sessions (
  token_hash TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES members (user_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);
CREATE INDEX sessions_expiry ON sessions (expires_at);

-- Codes sent by SMS; only a hash is kept, the readable message goes to the development outbox.
CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT    NOT NULL,
  kind       TEXT    NOT NULL,
  code_hash  TEXT    NOT NULL,
  expires_at INTEGER NOT NULL,
  used       INTEGER NOT NULL DEFAULT 0,
  tries      INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_codes_phone ON sms_codes (phone, kind, id);

-- One row per movement of a balance, written in the same transaction as the balance itself.
CREATE TABLE wallet_flows (
  flow_id       INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES members (user_id),
  account       TEXT    NOT NULL CHECK (account IN ('balance', 'points', 'kickback')),
  amount        INTEGER NOT NULL CHECK (amount <> 0),
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  kind          TEXT    NOT NULL,
  title         TEXT    NOT NULL,
  ref           TEXT    NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
);
CREATE INDEX wallet_flows_member ON wallet_flows (user_id, account, flow_id);
