-- The membership change a member package order made, one row per paid package order, written in
-- the payment's transaction. Levels only go up, so "before" and "after" may be the same.
-- Amounts are integer fen; times are milliseconds since the epoch.

CREATE TABLE member_upgrades (
  upgrade_id        INTEGER PRIMARY KEY,
  order_id          INTEGER NOT NULL UNIQUE REFERENCES orders (order_id),
  user_id           INTEGER NOT NULL REFERENCES members (user_id),
  -- packages bought in the order: 1 or 6
  goods_nums        INTEGER NOT NULL CHECK (goods_nums >= 1),
  user_types_before INTEGER NOT NULL,
  user_types_after  INTEGER NOT NULL CHECK (user_types_after >= user_types_before),
  team_types_before INTEGER NOT NULL,
  team_types_after  INTEGER NOT NULL CHECK (team_types_after >= team_types_before),
  -- the inviter credited with the commission, and how much (0 and NULL when nobody invited them)
  inviter_id        INTEGER REFERENCES members (user_id),
  kickback_fen      INTEGER NOT NULL DEFAULT 0 CHECK (kickback_fen >= 0),
  created_at        INTEGER NOT NULL
);
CREATE INDEX member_upgrades_member ON member_upgrades (user_id, upgrade_id);
CREATE INDEX member_upgrades_inviter ON member_upgrades (inviter_id, upgrade_id);
