-- The customer-service contacts shown in the app's service sheet: one row.
CREATE TABLE service_config (
  id             INTEGER PRIMARY KEY CHECK (id = 1),
  kefu_phone     TEXT NOT NULL,
  kefu_wechat    TEXT NOT NULL,
  kefu_work_time TEXT NOT NULL
);
