-- The cart and the order drafts (`buffer_id`) that every check call creates.

CREATE TABLE cart_items (
  cart_id    INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES members (user_id),
  goods_id   INTEGER NOT NULL REFERENCES goods (goods_id),
  num        INTEGER NOT NULL CHECK (num >= 1),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);

-- A pending purchase. items_json is a JSON array of goods lines:
--   { goods_id, goods_name, cover_imgurl, sale_price_fen, member_price_fen, unit_fen, goods_nums }
-- where unit_fen is the price this member pays per unit; amount_fen is their sum times quantity.
CREATE TABLE drafts (
  buffer_id  TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES members (user_id),
  road       TEXT    NOT NULL CHECK (road IN ('goods', 'cart', 'member', 'integral')),
  items_json TEXT    NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  created_at INTEGER NOT NULL,
  paid_at    INTEGER
);
CREATE INDEX drafts_member ON drafts (user_id, created_at);
