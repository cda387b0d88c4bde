// Tables of the catalogue, accounts, sessions, carts, addresses, saved marks and reviews.
import { migrate, type Db } from '../db';

export function migrateCore(db: Db): void {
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
}
