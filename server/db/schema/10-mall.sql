-- The catalogue: categories, goods of the three zones, banners, home notices and hot keywords.
-- Amounts are integer fen; times are milliseconds since the epoch.

-- Categories of the Mall ('mall') and of the repurchase zone ('integral').
CREATE TABLE goods_cates (
  cate_id      INTEGER PRIMARY KEY,
  zone         TEXT    NOT NULL CHECK (zone IN ('mall', 'integral')),
  cate_name    TEXT    NOT NULL,
  cover_imgurl TEXT    NOT NULL DEFAULT '',
  -- higher first
  sort         INTEGER NOT NULL DEFAULT 0,
  is_show      INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1))
);
CREATE INDEX goods_cates_zone ON goods_cates (zone, is_show, sort);

-- One table for every goods: Mall goods ('mall'), member packages ('member') and repurchase
-- goods ('integral', priced in repurchase points). Zone-specific facts go in further columns.
CREATE TABLE goods (
  goods_id         INTEGER PRIMARY KEY,
  zone             TEXT    NOT NULL CHECK (zone IN ('mall', 'member', 'integral')),
  cate_id          INTEGER REFERENCES goods_cates (cate_id),
  goods_name       TEXT    NOT NULL,
  cover_imgurl     TEXT    NOT NULL,
  -- JSON array of image addresses for the detail carousel
  show_imgurl      TEXT    NOT NULL DEFAULT '[]',
  -- the description, HTML
  long_contents    TEXT    NOT NULL DEFAULT '',
  sale_price_fen   INTEGER NOT NULL CHECK (sale_price_fen >= 0),
  -- 0: no member price
  member_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (member_price_fen >= 0),
  goods_stock      INTEGER NOT NULL DEFAULT 0 CHECK (goods_stock >= 0),
  total_sale       INTEGER NOT NULL DEFAULT 0 CHECK (total_sale >= 0),
  is_recomm        INTEGER NOT NULL DEFAULT 0 CHECK (is_recomm IN (0, 1)),
  -- 0: taken off sale; kept for the orders that name it
  is_sale          INTEGER NOT NULL DEFAULT 1 CHECK (is_sale IN (0, 1)),
  -- higher first in the overall ranking and the recommendations
  sort             INTEGER NOT NULL DEFAULT 0,
  created_at       INTEGER NOT NULL
);
CREATE INDEX goods_zone_cate ON goods (zone, cate_id, is_sale);
CREATE INDEX goods_zone_recomm ON goods (zone, is_recomm, is_sale, sort);

-- Home carousel. click_types: 1 news article, 2 announcement, 3 goods, 4 member package,
-- 5 repurchase goods, anything else (or NULL) opens nothing; click_parame is the id it opens.
CREATE TABLE banners (
  banner_id    INTEGER PRIMARY KEY,
  cover_imgurl TEXT    NOT NULL,
  click_types  INTEGER,
  click_parame TEXT    NOT NULL DEFAULT '',
  sort         INTEGER NOT NULL DEFAULT 0,
  is_show      INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1))
);

-- Platform announcements; the home ticker shows those with is_home = 1.
CREATE TABLE bulletins (
  bulletin_id   INTEGER PRIMARY KEY,
  title         TEXT    NOT NULL,
  long_contents TEXT    NOT NULL DEFAULT '',
  is_home       INTEGER NOT NULL DEFAULT 0 CHECK (is_home IN (0, 1)),
  is_show       INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
  sort          INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);

-- Hot keywords offered on the search page.
CREATE TABLE search_keywords (
  keyword_id   INTEGER PRIMARY KEY,
  keyword_name TEXT    NOT NULL UNIQUE,
  sort         INTEGER NOT NULL DEFAULT 0
);
