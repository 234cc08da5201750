-- Delivery addresses. Each belongs to one member; region codes are those of the client's region
-- table (six digits, nine for a township under a county-level unit run by its province).

CREATE TABLE addresses (
  address_id        INTEGER PRIMARY KEY,
  user_id           INTEGER NOT NULL REFERENCES members (user_id) ON DELETE CASCADE,
  contacts          TEXT    NOT NULL,
  contacts_phone    TEXT    NOT NULL,
  region            TEXT    NOT NULL,
  region_provinceid TEXT    NOT NULL,
  region_cityid     TEXT    NOT NULL,
  region_areaid     TEXT    NOT NULL,
  address           TEXT    NOT NULL,
  is_default        INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at        INTEGER NOT NULL,
  updated_at        INTEGER NOT NULL
);
CREATE INDEX addresses_member ON addresses (user_id, is_default, address_id);

-- At most one default address per member.
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default = 1;
