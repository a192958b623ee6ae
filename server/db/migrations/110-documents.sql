-- Product documents: what the maker keeps for a product type (basic information, FAQ, manuals by
-- language and version, the specification files) and the invoices of one product. Texts are kept per
-- language; a manual chapter keeps its id in every language, so a reader can switch languages in place.

CREATE TABLE type_basic_info (
  type_id  INTEGER NOT NULL REFERENCES product_types(id) ON DELETE CASCADE,
  lang     TEXT NOT NULL,
  html     TEXT NOT NULL,
  PRIMARY KEY (type_id, lang)
);

CREATE TABLE manuals (
  id       INTEGER PRIMARY KEY,
  type_id  INTEGER NOT NULL REFERENCES product_types(id) ON DELETE CASCADE,
  serial   TEXT NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX manuals_type ON manuals(type_id, sort);

CREATE TABLE manual_names (
  manual_id  INTEGER NOT NULL REFERENCES manuals(id) ON DELETE CASCADE,
  lang       TEXT NOT NULL,
  name       TEXT NOT NULL,
  PRIMARY KEY (manual_id, lang)
);

-- The languages a manual is written in, in the order the reader's switcher walks them.
CREATE TABLE manual_languages (
  code  TEXT PRIMARY KEY,         -- two-letter code
  name  TEXT NOT NULL,            -- in its own language, as the reader shows it
  sort  INTEGER NOT NULL DEFAULT 0
);

-- Versions of a manual; the list offers the newest (highest sort).
CREATE TABLE manual_versions (
  id         INTEGER PRIMARY KEY,
  manual_id  INTEGER NOT NULL REFERENCES manuals(id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX manual_versions_manual ON manual_versions(manual_id, sort);

CREATE TABLE manual_chapters (
  id          INTEGER PRIMARY KEY,
  version_id  INTEGER NOT NULL REFERENCES manual_versions(id) ON DELETE CASCADE,
  number      INTEGER NOT NULL CHECK (number >= 1),
  UNIQUE (version_id, number)
);

CREATE TABLE manual_chapter_texts (
  chapter_id  INTEGER NOT NULL REFERENCES manual_chapters(id) ON DELETE CASCADE,
  lang        TEXT NOT NULL REFERENCES manual_languages(code),
  name        TEXT NOT NULL,
  html        TEXT NOT NULL,
  PRIMARY KEY (chapter_id, lang)
);

-- Spare parts and questions that a chapter points to (parts: 111-parts.sql, no foreign key here).
CREATE TABLE manual_chapter_links (
  chapter_id   INTEGER NOT NULL REFERENCES manual_chapters(id) ON DELETE CASCADE,
  kind         TEXT NOT NULL CHECK (kind IN ('part', 'question')),
  target_id    INTEGER NOT NULL,
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX manual_chapter_links_chapter ON manual_chapter_links(chapter_id, kind, sort);

CREATE TABLE faq_entries (
  id       INTEGER PRIMARY KEY,
  type_id  INTEGER NOT NULL REFERENCES product_types(id) ON DELETE CASCADE,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX faq_entries_type ON faq_entries(type_id, sort);

CREATE TABLE faq_texts (
  faq_id  INTEGER NOT NULL REFERENCES faq_entries(id) ON DELETE CASCADE,
  lang    TEXT NOT NULL,
  ask     TEXT NOT NULL,
  answer  TEXT NOT NULL,
  PRIMARY KEY (faq_id, lang)
);

-- What an answer points to: a manual chapter (in the language of the answer, falling back to the
-- manual's first language), a spare part, or a question thread.
CREATE TABLE faq_links (
  faq_id     INTEGER NOT NULL REFERENCES faq_entries(id) ON DELETE CASCADE,
  kind       TEXT NOT NULL CHECK (kind IN ('chapter', 'part', 'question')),
  target_id  INTEGER NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX faq_links_faq ON faq_links(faq_id, kind, sort);

-- Files: the specification of a product type, the invoices of one product. `file` is a path on this
-- server (/docs/…); image 1 is a picture, 0 any other file.
CREATE TABLE document_files (
  id          INTEGER PRIMARY KEY,
  list        TEXT NOT NULL CHECK (list IN ('specification', 'invoice')),
  type_id     INTEGER REFERENCES product_types(id) ON DELETE CASCADE,
  product_id  INTEGER REFERENCES products(id) ON DELETE CASCADE,
  image       INTEGER NOT NULL CHECK (image IN (0, 1)),
  file        TEXT NOT NULL,
  name_cs     TEXT NOT NULL,
  name_en     TEXT NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0,
  CHECK ((list = 'specification') = (type_id IS NOT NULL)),
  CHECK ((list = 'invoice') = (product_id IS NOT NULL))
);
CREATE INDEX document_files_type ON document_files(type_id, list, sort);
CREATE INDEX document_files_product ON document_files(product_id, list, sort);
