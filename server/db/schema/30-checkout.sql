-- Orders and their goods lines, and the trade-password guard of every payment.
-- The cart (cart_items) and the order drafts (drafts) are in 15-cart-drafts.sql.
-- Amounts are integer fen; times are milliseconds since the epoch.
-- Write orders through createOrder in server/shop/orders.ts (payments and seeds alike).

CREATE TABLE orders (
  order_id          INTEGER PRIMARY KEY,
  order_no          TEXT    NOT NULL UNIQUE,
  user_id           INTEGER NOT NULL REFERENCES members (user_id),
  -- 0 expired, 1 awaiting payment, 2 awaiting shipment, 3 awaiting receipt, 4 completed
  order_status      INTEGER NOT NULL CHECK (order_status BETWEEN 0 AND 4),
  -- 1 Mall (discount) order, 2 member package order, 3 repurchase (points) order
  order_types       INTEGER NOT NULL CHECK (order_types BETWEEN 1 AND 3),
  -- the draft this order settles; UNIQUE, so a draft can never be paid twice
  buffer_id         TEXT    UNIQUE REFERENCES drafts (buffer_id),
  pay_types         INTEGER NOT NULL DEFAULT 0,
  goods_amount_fen  INTEGER NOT NULL CHECK (goods_amount_fen >= 0),
  order_amount_fen  INTEGER NOT NULL CHECK (order_amount_fen >= 0),
  -- what the payment took from the points and the repurchase-points balances
  use_balance_fen   INTEGER NOT NULL DEFAULT 0 CHECK (use_balance_fen >= 0),
  use_points_fen    INTEGER NOT NULL DEFAULT 0 CHECK (use_points_fen >= 0),
  -- the delivery address as it stood when the order was paid; later edits do not reach it
  address_id        INTEGER,
  contacts          TEXT    NOT NULL,
  contacts_phone    TEXT    NOT NULL,
  region            TEXT    NOT NULL,
  region_provinceid TEXT    NOT NULL DEFAULT '',
  region_cityid     TEXT    NOT NULL DEFAULT '',
  region_areaid     TEXT    NOT NULL DEFAULT '',
  address           TEXT    NOT NULL,
  buyer_remark      TEXT    NOT NULL DEFAULT '',
  sellers_remark    TEXT    NOT NULL DEFAULT '',
  -- the studio code given at checkout, '' when none
  promotion_code    TEXT    NOT NULL DEFAULT '',
  is_logistics      INTEGER NOT NULL DEFAULT 0 CHECK (is_logistics IN (0, 1)),
  logistics_company      TEXT NOT NULL DEFAULT '',
  -- 'QHJ': delivered by the shop itself
  logistics_company_code TEXT NOT NULL DEFAULT '',
  logistics_code         TEXT NOT NULL DEFAULT '',
  create_time       INTEGER NOT NULL,
  pay_time          INTEGER,
  delivery_time     INTEGER,
  receive_time      INTEGER,
  -- set when the member deletes the order from their list; the record stays for the books
  deleted_at        INTEGER
);
CREATE INDEX orders_member ON orders (user_id, deleted_at, order_status, order_id);

-- The goods of an order as bought: name, picture and unit price are copies, so a later change
-- to the catalogue does not rewrite history.
CREATE TABLE order_goods (
  line_id         INTEGER PRIMARY KEY,
  order_id        INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  goods_id        INTEGER REFERENCES goods (goods_id),
  goods_name      TEXT    NOT NULL,
  goods_image     TEXT    NOT NULL,
  goods_price_fen INTEGER NOT NULL CHECK (goods_price_fen >= 0),
  goods_nums      INTEGER NOT NULL CHECK (goods_nums >= 1)
);
CREATE INDEX order_goods_order ON order_goods (order_id, line_id);

-- Wrong trade passwords in a row, per member; after too many, paying is locked until
-- locked_until. Every use of the trade password goes through server/shop/payPass.ts.
CREATE TABLE pay_pass_guard (
  user_id      INTEGER PRIMARY KEY REFERENCES members (user_id) ON DELETE CASCADE,
  fails        INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
