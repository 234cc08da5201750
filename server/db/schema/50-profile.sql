-- Every picture address the upload handed out, so an avatar can only point at one of them.
CREATE TABLE uploads (
  material_url TEXT    PRIMARY KEY,
  created_at   INTEGER NOT NULL
);
