// Tables of the catalogue, accounts, sessions, carts, addresses, saved marks and reviews.
import { type Db, migrate } from '../db';

/** Columns the catalogue filters on, carried by every sort index so a filtered page is read off the index alone. */
const FILTERED = 'price, stock_unlimited, stock, category_id, gallery_id';

/**
 * The steps run in order because later ones alter tables and drop indexes that earlier ones made.
 * None can run twice on one database: CREATE TABLE and ADD COLUMN fail on what already exists.
 * Triggers on products update products again, so one write may move the catalogue version more
 * than once; compare it for equality, do not count with it. The revision trigger acts only when a
 * write left `revision` unchanged, so its own update does not raise the number a second time.
 */
export function migrateCore(db: Db): void {
  // SQLite treats NULLs in a unique index as distinct, and several tables lean on that: many guest
  // carts may have no buyer, and many buyer carts no key. Reviews without a buyer are likewise
  // unlimited, while a buyer gets one per product. A cart line without a variant uses '' instead
  // of NULL, so the primary key still catches a second line for the same product. `target_id` in
  // saved_marks has no foreign key, since the table it points to depends on `kind`.
  migrate(
    db,
    'core.base.1',
    `
    CREATE TABLE galleries (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '',
      live INTEGER NOT NULL DEFAULT 1,
      shipping_fee INTEGER,            -- toman per parcel; NULL: the gallery has not set it yet
      shipping_label TEXT,
      preparation_label TEXT,
      created_at TEXT NOT NULL
    );
    CREATE TABLE categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      image TEXT,
      parent_id INTEGER REFERENCES categories(id),
      position INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE products (
      id INTEGER PRIMARY KEY,
      gallery_id INTEGER NOT NULL REFERENCES galleries(id),
      category_id INTEGER NOT NULL REFERENCES categories(id),
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      price INTEGER NOT NULL,          -- toman; for products with variants the lowest variant price
      stock INTEGER NOT NULL DEFAULT 0,
      stock_unlimited INTEGER NOT NULL DEFAULT 0,
      rating REAL,
      popularity INTEGER NOT NULL DEFAULT 0,
      images TEXT NOT NULL DEFAULT '[]',
      specifications TEXT NOT NULL DEFAULT '[]',
      attribute_schema TEXT NOT NULL DEFAULT '[]',
      search_text TEXT NOT NULL DEFAULT '',
      active INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL
    );
    CREATE INDEX products_gallery ON products(gallery_id);
    CREATE INDEX products_category ON products(category_id);
    CREATE INDEX products_popularity ON products(popularity DESC, id);
    CREATE INDEX products_price ON products(price, id);
    CREATE TABLE variants (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id),
      key TEXT NOT NULL,
      options TEXT NOT NULL DEFAULT '{}',
      price_toman INTEGER NOT NULL,
      stock INTEGER NOT NULL DEFAULT 0,
      stock_unlimited INTEGER NOT NULL DEFAULT 0,
      position INTEGER NOT NULL DEFAULT 0,
      UNIQUE (product_id, key)
    );
    CREATE TABLE buyers (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      notification_email TEXT,
      birth_date TEXT,
      order_notices INTEGER NOT NULL DEFAULT 1,
      message_notices INTEGER NOT NULL DEFAULT 1,
      offer_notices INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE otp_challenges (
      id INTEGER PRIMARY KEY,
      challenge TEXT NOT NULL UNIQUE,
      phone TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      expires_at INTEGER NOT NULL,     -- epoch milliseconds
      used_at INTEGER,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX otp_phone ON otp_challenges(phone, created_at);
    CREATE TABLE sessions (
      id INTEGER PRIMARY KEY,
      buyer_id INTEGER NOT NULL REFERENCES buyers(id),
      token_hash TEXT NOT NULL UNIQUE,
      client TEXT NOT NULL DEFAULT '',
      device_name TEXT NOT NULL DEFAULT '',
      expires_at INTEGER NOT NULL,
      revoked_at INTEGER,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY,
      buyer_id INTEGER NOT NULL REFERENCES buyers(id),
      label TEXT NOT NULL,
      recipient TEXT NOT NULL,
      phone TEXT NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      postal_code TEXT NOT NULL,
      address TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0,
      revision INTEGER NOT NULL DEFAULT 1,
      deleted_at TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX addresses_buyer ON addresses(buyer_id);
    CREATE TABLE carts (
      id INTEGER PRIMARY KEY,
      cart_key TEXT UNIQUE,            -- a guest cart, named by the X-Buyer-Cart header
      buyer_id INTEGER UNIQUE REFERENCES buyers(id),
      updated_at TEXT NOT NULL
    );
    CREATE TABLE cart_lines (
      cart_id INTEGER NOT NULL REFERENCES carts(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      variant_key TEXT NOT NULL DEFAULT '',
      quantity INTEGER NOT NULL,
      added_at INTEGER NOT NULL,
      PRIMARY KEY (cart_id, product_id, variant_key)
    );
    CREATE TABLE saved_marks (
      buyer_id INTEGER NOT NULL REFERENCES buyers(id),
      kind TEXT NOT NULL,              -- favorites, follows, stock-alerts
      target_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (buyer_id, kind, target_id)
    );
    CREATE TABLE reviews (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id),
      buyer_id INTEGER REFERENCES buyers(id),
      author TEXT NOT NULL,
      rating INTEGER NOT NULL,
      comment TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT 'pending',   -- pending until moderated, then published
      created_at TEXT NOT NULL
    );
    CREATE INDEX reviews_product ON reviews(product_id, status);
    CREATE UNIQUE INDEX reviews_one_per_buyer ON reviews(product_id, buyer_id) WHERE buyer_id IS NOT NULL;
    `,
  );
  // Keys of repeat-safe cart changes: a key names one change of one cart ("cart/add" after a lost reply).
  migrate(
    db,
    'core.cart_keys.1',
    `
    CREATE TABLE cart_request_keys (
      cart_id INTEGER NOT NULL REFERENCES carts(id),
      key TEXT NOT NULL,
      body_hash TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (cart_id, key)
    );
    `,
  );
  // The catalogue at scale. Derived columns kept by triggers, whoever writes a product or gallery:
  // "listed" (active, in a live gallery) and "search_key" (the search form without spaces, also in a
  // trigram full-text index). One index per sort, led by "listed", so a page is read off an index and
  // skipped rows cost an index step each; each sort index also carries the filtered columns.
  // "catalog_state.version" moves whenever anything a catalogue reply shows or depends on changes
  // (a product, variant, gallery or category); what the catalogue caches is kept per version.
  migrate(
    db,
    'core.catalog_speed.1',
    `
    ALTER TABLE products ADD COLUMN listed INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE products ADD COLUMN search_key TEXT NOT NULL DEFAULT '';
    UPDATE products SET
      listed = (active = 1 AND COALESCE((SELECT live FROM galleries g WHERE g.id = products.gallery_id), 0) = 1),
      search_key = replace(search_text, ' ', '');
    CREATE VIRTUAL TABLE product_search USING fts5(search_key, tokenize = 'trigram case_sensitive 1');
    INSERT INTO product_search (rowid, search_key) SELECT id, search_key FROM products;
    CREATE TABLE catalog_state (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
    INSERT INTO catalog_state (id, version) VALUES (1, 1);

    DROP INDEX products_popularity;
    DROP INDEX products_price;
    CREATE INDEX products_by_popularity ON products(listed, popularity DESC, id DESC, ${FILTERED});
    CREATE INDEX products_by_price ON products(listed, price, id, ${FILTERED});
    CREATE INDEX products_by_price_desc ON products(listed, price DESC, id, ${FILTERED});
    CREATE INDEX products_by_rating ON products(listed, COALESCE(rating, 0) DESC, popularity DESC, id, ${FILTERED});
    CREATE INDEX products_by_newest ON products(listed, created_at DESC, id DESC, ${FILTERED});
    CREATE INDEX products_listed_category ON products(listed, category_id);
    CREATE INDEX products_listed_gallery ON products(listed, gallery_id);

    CREATE TRIGGER products_derive_on_insert AFTER INSERT ON products BEGIN
      UPDATE products SET
        listed = (NEW.active = 1 AND COALESCE((SELECT live FROM galleries g WHERE g.id = NEW.gallery_id), 0) = 1),
        search_key = replace(NEW.search_text, ' ', '')
      WHERE id = NEW.id;
      INSERT INTO product_search (rowid, search_key) VALUES (NEW.id, replace(NEW.search_text, ' ', ''));
      UPDATE catalog_state SET version = version + 1;
    END;
    CREATE TRIGGER products_listed_on_update AFTER UPDATE OF active, gallery_id ON products BEGIN
      UPDATE products SET
        listed = (NEW.active = 1 AND COALESCE((SELECT live FROM galleries g WHERE g.id = NEW.gallery_id), 0) = 1)
      WHERE id = NEW.id;
    END;
    CREATE TRIGGER products_search_on_update AFTER UPDATE OF search_text ON products BEGIN
      UPDATE products SET search_key = replace(NEW.search_text, ' ', '') WHERE id = NEW.id;
      DELETE FROM product_search WHERE rowid = NEW.id;
      INSERT INTO product_search (rowid, search_key) VALUES (NEW.id, replace(NEW.search_text, ' ', ''));
    END;
    CREATE TRIGGER products_on_delete AFTER DELETE ON products BEGIN
      DELETE FROM product_search WHERE rowid = OLD.id;
      UPDATE catalog_state SET version = version + 1;
    END;
    -- Any change to what a catalogue reply shows moves the version, stock included.
    CREATE TRIGGER products_version_on_update AFTER UPDATE ON products BEGIN
      UPDATE catalog_state SET version = version + 1;
    END;
    CREATE TRIGGER variants_version_on_insert AFTER INSERT ON variants BEGIN
      UPDATE catalog_state SET version = version + 1;
    END;
    CREATE TRIGGER variants_version_on_update AFTER UPDATE ON variants BEGIN
      UPDATE catalog_state SET version = version + 1;
    END;
    CREATE TRIGGER variants_version_on_delete AFTER DELETE ON variants BEGIN
      UPDATE catalog_state SET version = version + 1;
    END;
    CREATE TRIGGER galleries_listed_on_update AFTER UPDATE OF live ON galleries BEGIN
      UPDATE products SET listed = (active = 1 AND NEW.live = 1) WHERE gallery_id = NEW.id;
    END;
    CREATE TRIGGER galleries_version_on_update AFTER UPDATE ON galleries BEGIN
      UPDATE catalog_state SET version = version + 1;
    END;
    CREATE TRIGGER galleries_version_on_insert AFTER INSERT ON galleries BEGIN
      UPDATE catalog_state SET version = version + 1;
    END;
    CREATE TRIGGER galleries_version_on_delete AFTER DELETE ON galleries BEGIN
      UPDATE catalog_state SET version = version + 1;
    END;
    CREATE TRIGGER categories_version_on_insert AFTER INSERT ON categories BEGIN
      UPDATE catalog_state SET version = version + 1;
    END;
    CREATE TRIGGER categories_version_on_update AFTER UPDATE ON categories BEGIN
      UPDATE catalog_state SET version = version + 1;
    END;
    CREATE TRIGGER categories_version_on_delete AFTER DELETE ON categories BEGIN
      UPDATE catalog_state SET version = version + 1;
    END;
    `,
  );
  // The sort indexes also carry the search key, so a term tested on the rows (a short one, or one
  // found in most products) is tested on index entries instead of on whole product rows.
  migrate(
    db,
    'core.catalog_speed.2',
    `
    DROP INDEX products_by_popularity;
    DROP INDEX products_by_price;
    DROP INDEX products_by_price_desc;
    DROP INDEX products_by_rating;
    DROP INDEX products_by_newest;
    CREATE INDEX products_by_popularity ON products(listed, popularity DESC, id DESC, ${FILTERED}, search_key);
    CREATE INDEX products_by_price ON products(listed, price, id, ${FILTERED}, search_key);
    CREATE INDEX products_by_price_desc ON products(listed, price DESC, id, ${FILTERED}, search_key);
    CREATE INDEX products_by_rating ON products(listed, COALESCE(rating, 0) DESC, popularity DESC, id, ${FILTERED}, search_key);
    CREATE INDEX products_by_newest ON products(listed, created_at DESC, id DESC, ${FILTERED}, search_key);
    `,
  );
  // "products.revision" moves whenever anything in the product's catalogue text changes: its row,
  // its variants, its gallery or its category. The catalogue keeps each product's text across
  // catalogue versions and makes it again only when its revision has moved.
  migrate(
    db,
    'core.catalog_speed.3',
    `
    ALTER TABLE products ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
    CREATE TRIGGER products_revision_on_update AFTER UPDATE ON products WHEN NEW.revision = OLD.revision BEGIN
      UPDATE products SET revision = revision + 1 WHERE id = NEW.id;
    END;
    CREATE TRIGGER variants_revision_on_insert AFTER INSERT ON variants BEGIN
      UPDATE products SET revision = revision + 1 WHERE id = NEW.product_id;
    END;
    CREATE TRIGGER variants_revision_on_update AFTER UPDATE ON variants BEGIN
      UPDATE products SET revision = revision + 1 WHERE id IN (OLD.product_id, NEW.product_id);
    END;
    CREATE TRIGGER variants_revision_on_delete AFTER DELETE ON variants BEGIN
      UPDATE products SET revision = revision + 1 WHERE id = OLD.product_id;
    END;
    CREATE TRIGGER galleries_revision_on_update AFTER UPDATE ON galleries BEGIN
      UPDATE products SET revision = revision + 1 WHERE gallery_id IN (OLD.id, NEW.id);
    END;
    CREATE TRIGGER categories_revision_on_update AFTER UPDATE ON categories BEGIN
      UPDATE products SET revision = revision + 1 WHERE category_id IN (OLD.id, NEW.id);
    END;
    `,
  );
  // A product's rating is the average of its published reviews and "review_count" how many there
  // are, kept by triggers whoever publishes, moves or removes a review; writing them moves the
  // product's revision and the catalogue version, so no kept reply shows an old count.
  const tally = (product: string) => `UPDATE products SET
        review_count = (SELECT COUNT(*) FROM reviews r WHERE r.product_id = products.id AND r.status = 'published'),
        rating = (SELECT ROUND(AVG(r.rating), 1) FROM reviews r WHERE r.product_id = products.id AND r.status = 'published')
      WHERE id IN (${product})`;
  // The column is added first, then filled, and only then do triggers use it. Stars 5, 4 and 4
  // give a count of 3 and a rating of 4.3; with no published review, AVG gives NULL and the count
  // is 0. The first UPDATE reaches only products that have reviews, so the second clears ratings
  // that no review backs. An update recounts both the old and the new product, which covers a
  // moved review. Changes between unpublished states are skipped, as they cannot alter either
  // figure.
  migrate(
    db,
    'core.review_count.1',
    `
    ALTER TABLE products ADD COLUMN review_count INTEGER NOT NULL DEFAULT 0;
    ${tally('SELECT product_id FROM reviews')};
    UPDATE products SET rating = NULL WHERE review_count = 0 AND rating IS NOT NULL;
    CREATE TRIGGER reviews_tally_on_insert AFTER INSERT ON reviews WHEN NEW.status = 'published' BEGIN
      ${tally('NEW.product_id')};
    END;
    CREATE TRIGGER reviews_tally_on_update AFTER UPDATE OF status, rating, product_id ON reviews
      WHEN OLD.status = 'published' OR NEW.status = 'published' BEGIN
      ${tally('OLD.product_id, NEW.product_id')};
    END;
    CREATE TRIGGER reviews_tally_on_delete AFTER DELETE ON reviews WHEN OLD.status = 'published' BEGIN
      ${tally('OLD.product_id')};
    END;
    `,
  );
}
