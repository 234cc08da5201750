-- Wrong login passwords per number, so guessing is slowed down: a run of failures locks the
-- number's password login for a while. A successful login clears the row.
CREATE TABLE login_failures (
  phone        TEXT    PRIMARY KEY,
  failures     INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  last_at      INTEGER NOT NULL
);

-- Agreements the service hands out by name ('user': the user service agreement).
CREATE TABLE agreements (
  slug          TEXT    PRIMARY KEY,
  title         TEXT    NOT NULL DEFAULT '',
  long_contents TEXT    NOT NULL,
  updated_at    INTEGER NOT NULL
);
