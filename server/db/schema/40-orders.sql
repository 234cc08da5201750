-- The courier track of a shipped order, one row per event the courier reported.
-- The shipment itself (company, company code, tracking number, shipping and receipt times) is
-- kept on the order (30-checkout.sql). Times are milliseconds since the epoch.

CREATE TABLE logistics_traces (
  trace_id       INTEGER PRIMARY KEY,
  order_id       INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  accept_time    INTEGER NOT NULL,
  accept_station TEXT    NOT NULL,
  -- where the parcel was at that event; the newest row's is the shipment's current place
  location       TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX logistics_traces_order ON logistics_traces (order_id, accept_time, trace_id);

-- The order list's date filter reads a member's orders by the time they were placed.
CREATE INDEX orders_member_time ON orders (user_id, deleted_at, create_time);
