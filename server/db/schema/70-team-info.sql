-- The information pages' agreements and news articles (announcements live in `bulletins`).
-- The invitation team needs no table of its own: it is members.inviter_id.

CREATE TABLE info_agreements (
  news_id       INTEGER PRIMARY KEY,
  title         TEXT    NOT NULL,
  long_contents TEXT    NOT NULL DEFAULT '',
  is_show       INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
  created_at    INTEGER NOT NULL
);
CREATE INDEX info_agreements_newest ON info_agreements (is_show, created_at);

-- article_types: 0 external page, 1 text, 2 audio with text, 3 video with text; article_url is
-- the page, the audio or the video.
CREATE TABLE info_articles (
  article_id    INTEGER PRIMARY KEY,
  title         TEXT    NOT NULL,
  summary       TEXT    NOT NULL DEFAULT '',
  cover_imgurl  TEXT    NOT NULL DEFAULT '',
  long_contents TEXT    NOT NULL DEFAULT '',
  article_types INTEGER NOT NULL DEFAULT 1,
  article_url   TEXT    NOT NULL DEFAULT '',
  is_show       INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
  created_at    INTEGER NOT NULL
);
CREATE INDEX info_articles_newest ON info_articles (is_show, created_at);
