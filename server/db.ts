/*
 * Opens the SQLite database and brings its structure up to date, so that callers get a connection
 * that is ready for queries. openDb sets the connection options, creates whatever tables, indexes
 * and triggers are absent, and then runs upgrade steps that first look at the present state and
 * change only what still needs changing. The steps have an order: the card masking reads a column
 * that the column step may just have added. The remaining helpers take the opened handle as an
 * argument and rely on the tables openDb made; no connection is held at module level.
 */
import Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { cardNumberDigest, maskCardNumber } from './cardNumbers.ts'

/**
 * An alias for the driver's connection type, so that modules such as the demo accounts can type a
 * handle without importing better-sqlite3 themselves.
 */
export type Db = Database.Database

// Money is kept in hundredths (integers) and times in Unix seconds, except sms_codes.created_at and
// user_goods_keywords.updated_at, which are in milliseconds so that two events in one second still order.
const schema = `
CREATE TABLE IF NOT EXISTS secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS params (
  type TEXT NOT NULL, name TEXT NOT NULL, value TEXT NOT NULL,
  PRIMARY KEY (type, name)
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,
  password_hash TEXT,
  pay_password_hash TEXT,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  parent_id INTEGER REFERENCES users(id),
  money INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  client_type TEXT NOT NULL DEFAULT '',
  cid TEXT NOT NULL DEFAULT '',
  system TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  type INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, created_at);

CREATE TABLE IF NOT EXISTS oauth_identities (
  provider TEXT NOT NULL,
  openid TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  nick_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (provider, openid)
);

CREATE TABLE IF NOT EXISTS rules (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL, update_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  thum TEXT NOT NULL,
  intro TEXT NOT NULL,
  score REAL NOT NULL,
  sell_num INTEGER NOT NULL DEFAULT 0,
  collection_num INTEGER NOT NULL DEFAULT 0,
  is_choicest INTEGER NOT NULL DEFAULT 0,
  service_phone TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '[]',
  goods_ids TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS store_collections (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  busines_id INTEGER NOT NULL REFERENCES stores(id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, busines_id)
);

CREATE TABLE IF NOT EXISTS goods_cates (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  thum TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  busines_id INTEGER NOT NULL REFERENCES stores(id),
  goods_cate_id INTEGER NOT NULL REFERENCES goods_cates(id),
  name TEXT NOT NULL,
  intro TEXT NOT NULL DEFAULT '',
  thum TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '[]',
  video_url TEXT NOT NULL DEFAULT '',
  video_thum TEXT NOT NULL DEFAULT '',
  "desc" TEXT NOT NULL DEFAULT '',
  sell_price INTEGER NOT NULL,
  market_price INTEGER NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0,
  sell_num INTEGER NOT NULL DEFAULT 0,
  spec_info TEXT NOT NULL DEFAULT '[]',
  attr_info TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_store ON goods(busines_id);
CREATE INDEX IF NOT EXISTS goods_cate ON goods(goods_cate_id);
-- The goods list's own order (weight, then id), so that a page is read in order and not sorted.
CREATE INDEX IF NOT EXISTS goods_shelf_order ON goods(status, sort DESC, id);

CREATE TABLE IF NOT EXISTS goods_skus (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  id_str TEXT NOT NULL,
  spec_option_group TEXT NOT NULL,
  sell_price INTEGER NOT NULL,
  stock INTEGER NOT NULL,
  thum TEXT NOT NULL DEFAULT '',
  UNIQUE (goods_id, id_str)
);

-- A sku is named by its option texts joined with "_" (the client sorts the pieces and joins them
-- with ","), so an option text holding either would name the wrong sku or none.
CREATE TRIGGER IF NOT EXISTS goods_spec_options_insert BEFORE INSERT ON goods
WHEN EXISTS (SELECT 1 FROM json_each(NEW.spec_info) AS spec, json_each(spec.value, '$.options') AS opt
             WHERE instr(opt.value, '_') > 0 OR instr(opt.value, ',') > 0)
BEGIN SELECT RAISE(ABORT, '规格选项不能包含“_”或“,”'); END;
CREATE TRIGGER IF NOT EXISTS goods_spec_options_update BEFORE UPDATE OF spec_info ON goods
WHEN EXISTS (SELECT 1 FROM json_each(NEW.spec_info) AS spec, json_each(spec.value, '$.options') AS opt
             WHERE instr(opt.value, '_') > 0 OR instr(opt.value, ',') > 0)
BEGIN SELECT RAISE(ABORT, '规格选项不能包含“_”或“,”'); END;
CREATE TRIGGER IF NOT EXISTS goods_sku_key_insert BEFORE INSERT ON goods_skus
WHEN instr(NEW.spec_option_group, ',') > 0
BEGIN SELECT RAISE(ABORT, '规格选项不能包含“_”或“,”'); END;
CREATE TRIGGER IF NOT EXISTS goods_sku_key_update BEFORE UPDATE OF spec_option_group ON goods_skus
WHEN instr(NEW.spec_option_group, ',') > 0
BEGIN SELECT RAISE(ABORT, '规格选项不能包含“_”或“,”'); END;

CREATE TABLE IF NOT EXISTS goods_tags (
  id INTEGER PRIMARY KEY,
  busines_id INTEGER NOT NULL REFERENCES stores(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS goods_tag_links (
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  tag_id INTEGER NOT NULL REFERENCES goods_tags(id),
  PRIMARY KEY (goods_id, tag_id)
);

CREATE TABLE IF NOT EXISTS goods_comments (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  user_id INTEGER REFERENCES users(id),
  order_id INTEGER,
  score INTEGER NOT NULL,
  content TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '[]',
  is_anonymous INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  -- A shopper's review of an order line (one per line); the store's score and reply.
  order_goods_id INTEGER UNIQUE REFERENCES order_goods(id),
  busines_id INTEGER REFERENCES stores(id),
  busines_score INTEGER,
  reply_comment TEXT NOT NULL DEFAULT '',
  reply_time INTEGER
);
CREATE INDEX IF NOT EXISTS goods_comments_goods ON goods_comments(goods_id);
CREATE INDEX IF NOT EXISTS goods_comments_user ON goods_comments(user_id, create_time);

CREATE TABLE IF NOT EXISTS goods_keywords (
  id INTEGER PRIMARY KEY, keyword TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS user_goods_keywords (
  user_id INTEGER NOT NULL REFERENCES users(id),
  keyword TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, keyword)
);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY, type_id INTEGER NOT NULL, img TEXT NOT NULL,
  model TEXT NOT NULL DEFAULT '', model_data TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS advertisements (
  id INTEGER PRIMARY KEY, type_id INTEGER NOT NULL, img TEXT NOT NULL,
  model TEXT NOT NULL DEFAULT '', model_data TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS busines_advertisements (
  id INTEGER PRIMARY KEY, busines_id INTEGER NOT NULL REFERENCES stores(id), type INTEGER NOT NULL,
  img TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS index_tags (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, thum TEXT NOT NULL,
  model TEXT NOT NULL DEFAULT '', model_data TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS announcements (
  id INTEGER PRIMARY KEY, type_id INTEGER NOT NULL, title TEXT NOT NULL, thum TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL, is_top INTEGER NOT NULL DEFAULT 0, update_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, thum TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL, is_top INTEGER NOT NULL DEFAULT 0, update_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS activity_coupons (
  id INTEGER PRIMARY KEY,
  busines_id INTEGER NOT NULL REFERENCES stores(id),
  coupon_type TEXT NOT NULL CHECK (coupon_type IN ('full', 'discount')),
  change_value INTEGER NOT NULL,
  reach_money INTEGER NOT NULL,
  valid_start_time INTEGER NOT NULL,
  valid_end_time INTEGER NOT NULL,
  total_num INTEGER NOT NULL,
  received_num INTEGER NOT NULL DEFAULT 0,
  coupon_no TEXT UNIQUE
);
CREATE TABLE IF NOT EXISTS user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  activity_coupon_id INTEGER NOT NULL REFERENCES activity_coupons(id),
  status INTEGER NOT NULL DEFAULT 1,
  used_at INTEGER,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, activity_coupon_id)
);

CREATE TABLE IF NOT EXISTS discount_rules (
  id INTEGER PRIMARY KEY,
  busines_id INTEGER NOT NULL REFERENCES stores(id),
  name TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS discount_goods (
  id INTEGER PRIMARY KEY,
  rule_id INTEGER NOT NULL REFERENCES discount_rules(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  discount_price INTEGER NOT NULL,
  total_goods_num INTEGER NOT NULL,
  use_num INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS group_buy_goods (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  money INTEGER NOT NULL,
  person_num INTEGER NOT NULL,
  stock INTEGER NOT NULL,
  is_system INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS group_teams (
  id INTEGER PRIMARY KEY,
  group_goods_id INTEGER NOT NULL REFERENCES group_buy_goods(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  order_pid INTEGER NOT NULL,
  person_num INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);

-- status: 1 awaiting payment, 2 awaiting delivery, 3 awaiting receipt, 4 completed, 9 closed.
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  pay_no TEXT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  busines_id INTEGER NOT NULL REFERENCES stores(id),
  status INTEGER NOT NULL CHECK (status IN (1, 2, 3, 4, 9)),
  order_type TEXT NOT NULL DEFAULT 'normal',
  group_team_id INTEGER REFERENCES group_teams(id),
  goods_money INTEGER NOT NULL,
  freight_money INTEGER NOT NULL DEFAULT 0,
  coupon_money INTEGER NOT NULL DEFAULT 0,
  total_money INTEGER NOT NULL,
  user_coupon_id INTEGER REFERENCES user_coupons(id),
  pay_type INTEGER,
  pay_time INTEGER,
  is_comment INTEGER NOT NULL DEFAULT 0,
  is_has_return_good INTEGER NOT NULL DEFAULT 0,
  express_type TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '{}',
  remark TEXT NOT NULL DEFAULT '',
  reply_memo TEXT NOT NULL DEFAULT '',
  -- The order's life after payment: shipping (with the tracking service's own waybill text when it
  -- differs from express_no), the shopper's reminder, receipt, cancellation, and a soft delete.
  logistic_code TEXT NOT NULL DEFAULT '',
  deliver_time INTEGER,
  tip_time INTEGER,
  confirm_receipt_time INTEGER,
  cancel_reason TEXT NOT NULL DEFAULT '',
  cancel_time INTEGER,
  deleted_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, status);
CREATE INDEX IF NOT EXISTS orders_user_created ON orders(user_id, created_at);
CREATE INDEX IF NOT EXISTS orders_pay_no ON orders(pay_no);

CREATE TABLE IF NOT EXISTS order_goods (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sku_id INTEGER REFERENCES goods_skus(id),
  name TEXT NOT NULL,
  thum TEXT NOT NULL,
  sell_price INTEGER NOT NULL,
  real_price INTEGER NOT NULL,
  spec_group_info TEXT NOT NULL DEFAULT '',
  num INTEGER NOT NULL,
  discount_goods_id INTEGER REFERENCES discount_goods(id),
  return_goods_status INTEGER NOT NULL DEFAULT 0,
  is_return_money INTEGER NOT NULL DEFAULT 0,
  is_comment INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_goods_order ON order_goods(order_id);

CREATE TABLE IF NOT EXISTS group_team_members (
  id INTEGER PRIMARY KEY,
  team_id INTEGER NOT NULL REFERENCES group_teams(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  joined_at INTEGER NOT NULL
);

-- The seeded pictures: the path each is served at, its file in the picture folder and what it shows.
CREATE TABLE IF NOT EXISTS pictures (
  path TEXT PRIMARY KEY, file TEXT NOT NULL, width INTEGER NOT NULL, height INTEGER NOT NULL, art TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  busines_id INTEGER NOT NULL REFERENCES stores(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sku_id INTEGER REFERENCES goods_skus(id),
  num INTEGER NOT NULL CHECK (num > 0),
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS cart_lines_one_per_sku ON cart_lines(user_id, goods_id, IFNULL(sku_id, 0));

-- At most one default per shopper; the address module keeps exactly one while any exist.
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  consignee_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province_code TEXT NOT NULL,
  city_code TEXT NOT NULL,
  area_code TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id);
CREATE UNIQUE INDEX IF NOT EXISTS addresses_one_default ON addresses(user_id) WHERE is_default = 1;

-- The wallet ledger: one entry per change of users.money, written in the same transaction.
CREATE TABLE IF NOT EXISTS user_asset_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  intro TEXT NOT NULL,
  symbol TEXT NOT NULL CHECK (symbol IN ('+', '-')),
  change_money INTEGER NOT NULL CHECK (change_money > 0),
  current_money INTEGER NOT NULL CHECK (current_money >= 0),
  change_type TEXT NOT NULL,
  "desc" TEXT NOT NULL DEFAULT '',
  ref_no TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_asset_logs_user ON user_asset_logs(user_id, id);

-- A repeated order submission (same shopper and key) answers with the first result.
CREATE TABLE IF NOT EXISTS order_submissions (
  user_id INTEGER NOT NULL REFERENCES users(id),
  submit_key TEXT NOT NULL,
  large_order_no TEXT NOT NULL,
  large_order_money INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, submit_key)
);

CREATE TABLE IF NOT EXISTS pay_password_tries (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS goods_collections (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  busines_id INTEGER NOT NULL REFERENCES stores(id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);

-- Group buying: a repeated group order submission answers with its first order; a sharer's opaque
-- invitation code stands for them in shared links (no phone number travels).
CREATE TABLE IF NOT EXISTS group_order_submissions (
  user_id INTEGER NOT NULL REFERENCES users(id),
  submit_key TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  PRIMARY KEY (user_id, submit_key)
);
CREATE TABLE IF NOT EXISTS referral_codes (
  code TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS group_team_members_once ON group_team_members(team_id, order_id);
CREATE INDEX IF NOT EXISTS group_teams_due ON group_teams(status, end_time);
CREATE INDEX IF NOT EXISTS group_teams_goods ON group_teams(goods_id, status, end_time);
CREATE INDEX IF NOT EXISTS orders_group_team ON orders(group_team_id);
CREATE INDEX IF NOT EXISTS orders_unpaid_type ON orders(order_type, status, created_at);

CREATE TABLE IF NOT EXISTS banks (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  bank_name TEXT NOT NULL,
  card_holder TEXT NOT NULL,
  card_number TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- The wallet's own records. A recharge is a payable in its own number space ("RC…"), credited once
-- when it turns paid; a withdrawal debits at once and waits for the store (status 1 pending,
-- 2 approved, 3 refused and credited back). Each keeps its card as it was when withdrawn, and the
-- shopper's submission key makes a repeated request answer with the first record.
CREATE TABLE IF NOT EXISTS recharges (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  money INTEGER NOT NULL CHECK (money > 0),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  pay_type INTEGER,
  pay_time INTEGER,
  submit_key TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, submit_key)
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  money INTEGER NOT NULL CHECK (money > 0),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  bank_name TEXT NOT NULL,
  card_holder TEXT NOT NULL,
  card_last4 TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  submit_key TEXT,
  created_at INTEGER NOT NULL,
  decided_at INTEGER,
  UNIQUE (user_id, submit_key)
);
CREATE INDEX IF NOT EXISTS withdrawals_status ON withdrawals(status, id);

-- Returns of order lines and their refunds. status: 1 applied, 2 refused, 3 accepted. A line has at
-- most one return that is not refused; refund_way says where the money went once it was paid back
-- ('wallet', 'wechat', 'alipay'). Wrong exchange codes are kept per shopper for the try limit.
CREATE TABLE IF NOT EXISTS return_goods (
  id INTEGER PRIMARY KEY,
  return_order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  order_goods_id INTEGER NOT NULL REFERENCES order_goods(id),
  busines_id INTEGER NOT NULL REFERENCES stores(id),
  status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
  return_money INTEGER NOT NULL CHECK (return_money >= 0),
  return_reason TEXT NOT NULL DEFAULT '',
  refuse_reason TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '[]',
  refund_way TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  deal_time INTEGER,
  return_money_time INTEGER
);
CREATE INDEX IF NOT EXISTS return_goods_user ON return_goods(user_id, id);
CREATE INDEX IF NOT EXISTS return_goods_order ON return_goods(order_id);
CREATE UNIQUE INDEX IF NOT EXISTS return_goods_one_open ON return_goods(order_goods_id) WHERE status != 2;

CREATE TABLE IF NOT EXISTS coupon_code_failures (
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS coupon_code_failures_user ON coupon_code_failures(user_id, created_at);
`

/** Opens (and creates) the database; ':memory:' gives a private one. */
export function openDb(file: string): Db {
  // The driver creates a missing database file but not a missing folder, so the folder has to
  // exist before the next line. With recursive set, a folder that is already there is no error,
  // and missing parents are made too: 'data/x/mall.db' creates data and data/x, while a bare
  // 'mall.db' resolves to '.', which exists. An in-memory database has no path to prepare.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  // Opening ':memory:' gives a separate empty database on each call, so two such handles share no
  // rows. With a file path, the tables and rows of earlier runs are already present, which is why
  // the steps below must all tolerate being repeated.
  const db = new Database(file)
  // Write-ahead logging lets readers go on while another connection writes. SQLite remembers this
  // mode in the file and keeps extra -wal and -shm files beside it, so the database has to be
  // copied together with them while it is in use. An in-memory database cannot use this mode and
  // is left out.
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  // SQLite keeps this switch per connection and not in the file, so it is set at each opening.
  // Without it the REFERENCES clauses would be mere documentation. It also has no effect inside an
  // open transaction, so it has to stay out here, ahead of the transactions that the upgrade steps
  // start.
  db.pragma('foreign_keys = ON')
  // Each statement carries IF NOT EXISTS, so on an existing database this fills gaps and leaves
  // present tables exactly as they are. Adding a column to a CREATE TABLE above therefore reaches
  // new databases only; existing ones need an upgrade step as well. An index in the schema may
  // name only columns that its table has at this point, before the later columns are added.
  db.exec(schema)
  // Must follow the schema, because ALTER TABLE needs the tables to exist, and must precede the
  // card masking, which selects by bank_cards.card_hash. That column is not in the CREATE TABLE,
  // so even a brand-new database gets it here.
  addMissingColumns(db)
  // Runs at every opening, since it also creates the unique index on card_hash. On a database with
  // no unmasked cards the update loop has nothing to do.
  maskCardNumbers(db)
  // Relies on the schema step having run, so that store_collections exists in one of its two
  // shapes: the old one without an id, or the current one.
  migrateStoreCollections(db)
  // A database made before campaigns were tied to order lines gains the column.
  const lineColumns = db.prepare<{ name: string }>('PRAGMA table_info(order_goods)').all()
  // SQLite has no IF NOT EXISTS for ADD COLUMN, and adding a column twice raises a duplicate
  // column error. Without this check the second opening of an upgraded database would fail.
  if (!lineColumns.some((column) => column.name === 'discount_goods_id')) {
    // The column is nullable and has no default because SQLite, with foreign keys on, refuses to
    // add a REFERENCES column whose default is not NULL. Order lines that were there before read
    // as NULL, which means they are tied to no campaign entry.
    db.exec('ALTER TABLE order_goods ADD COLUMN discount_goods_id INTEGER REFERENCES discount_goods(id)')
  }
  // The handle is handed out only after every upgrade step has finished, so callers can count on
  // the current columns and indexes. Nothing here keeps a reference to it; closing it is up to the
  // caller.
  return db
}

// Columns added after a table's first version, for databases made before them.
const laterColumns: [table: string, column: string, definition: string][] = [
  ['goods_comments', 'busines_score', 'INTEGER NOT NULL DEFAULT 5'],
  ['goods_comments', 'reply_comment', "TEXT NOT NULL DEFAULT ''"],
  ['goods_comments', 'reply_time', 'INTEGER NOT NULL DEFAULT 0'],
  ['banners', 'title', "TEXT NOT NULL DEFAULT ''"],
  ['bank_cards', 'card_hash', "TEXT NOT NULL DEFAULT ''"],
  // A closed (cancelled) account keeps its row and number, so the number cannot register again.
  ['users', 'closed_at', 'INTEGER'],
  // Group buying: an offer's team duration; a team's taken places (paid members plus places held by
  // unpaid joins), opening and failing times; a group order's offer and its share of the team's outcome.
  ['group_buy_goods', 'duration', 'INTEGER NOT NULL DEFAULT 86400'],
  ['group_teams', 'taken_num', 'INTEGER NOT NULL DEFAULT 0'],
  ['group_teams', 'opened_at', 'INTEGER NOT NULL DEFAULT 0'],
  ['group_teams', 'failed_at', 'INTEGER'],
  ['orders', 'group_goods_id', 'INTEGER REFERENCES group_buy_goods(id)'],
  ['orders', 'group_buy_status', 'INTEGER NOT NULL DEFAULT 0'],
  ['orders', 'group_user_info', "TEXT NOT NULL DEFAULT '{}'"],
  ['orders', 'group_failed_at', 'INTEGER'],
  ['orders', 'group_refunded_at', 'INTEGER'],
  // A group offer the store has taken off sale (0): not listed, its detail without goods, no new orders.
  ['group_buy_goods', 'is_on_sale', 'INTEGER NOT NULL DEFAULT 1'],
]

/**
 * Adds the columns of laterColumns that a table does not have yet. An entry is skipped where the
 * CREATE TABLE already supplies the column, as with banners.title in a new database, and applied
 * where it does not, as with users.closed_at, which new databases also gain here. To add a column
 * later, append an entry; editing the definition of an existing entry does not alter databases
 * that already have the column.
 */
function addMissingColumns(db: Db): void {
  for (const [table, column, definition] of laterColumns) {
    const columns = db.prepare<{ name: string }>(`PRAGMA table_info(${table})`).all()
    // Rows that already exist take the default, so a NOT NULL definition must bring a default that
    // is not NULL, or SQLite rejects the statement. For example, a group offer stored before
    // durations existed reads 86400 afterwards. Each ALTER stands on its own: if the run is
    // interrupted after the fifth entry, the next opening finds those five in place and goes on
    // with the sixth.
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
  }
}

/** Card numbers stored in full by an older version are masked, keeping their digest; one number per shopper. */
function maskCardNumbers(db: Db): void {
  // The column's default in card_hash marks a card that has not been converted yet, so a converted
  // row is not picked up again and its mask is not masked a second time. Code that inserts a card
  // must store the digest along with the masked number, or the row will be treated as an
  // unconverted one at the next opening. The rows are read into an array first, which leaves the
  // connection free for the updates.
  const plain = db.prepare<{ id: number; card_number: string }>("SELECT id, card_number FROM bank_cards WHERE card_hash = ''").all()
  // The parameters bind by position: masked number, digest, then the row id.
  const update = db.prepare('UPDATE bank_cards SET card_number = ?, card_hash = ? WHERE id = ?')
  // The wrapper returns a function, and the trailing call is what runs it. An exception in the
  // loop rolls back every update, so the cards are converted together or not at all, and a failed
  // run can be repeated from the full numbers.
  db.transaction(() => {
    // Both helpers get the full number from the row held in memory. The digest has to be computed
    // from that, because once the update is committed the table holds only the masked form and the
    // full number cannot be recovered from it.
    for (const card of plain) update.run(maskCardNumber(card.card_number), cardNumberDigest(card.card_number), card.id)
  })()
  // Created after the loop because unconverted cards share the same default card_hash: a shopper
  // with two of them would break the uniqueness before the digests are filled in. It cannot stand
  // in the schema either, as card_hash may not exist yet when that runs. The user_id in the key
  // lets two shoppers store the same number while refusing it twice for one of them.
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS bank_cards_one_number ON bank_cards(user_id, card_hash)')
}

/** Databases made before store collections had an entry id get one; rows and their order are kept. */
function migrateStoreCollections(db: Db): void {
  // The columns tell the two shapes apart, so no version number has to be stored. In a new
  // database the schema has just created the table with its id, and the next line returns at once.
  const columns = db.prepare<{ name: string }>('PRAGMA table_info(store_collections)').all()
  if (columns.some((column) => column.name === 'id')) return
  // All four statements take effect together or not at all, which matters more than usual here. If
  // the rename alone were kept, the schema step of the next opening would create an empty
  // store_collections with an id, the check above would return early, and the old rows would stay
  // behind in the renamed table.
  db.transaction(() => {
    // SQLite cannot add a primary key column to an existing table, so the table is rebuilt and its
    // rows are copied. The ids are handed out in insertion order: rows created at 100, 100 and 90
    // with rowids 2, 5 and 7 get the ids 2, 3 and 1, so a higher id means a later collection. The
    // rowid settles equal times. The definition has to stay the same as the one in the schema, or
    // upgraded and new databases would differ.
    db.exec(`
      ALTER TABLE store_collections RENAME TO store_collections_old;
      CREATE TABLE store_collections (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        busines_id INTEGER NOT NULL REFERENCES stores(id),
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, busines_id)
      );
      INSERT INTO store_collections (user_id, busines_id, created_at)
        SELECT user_id, busines_id, created_at FROM store_collections_old ORDER BY created_at, rowid;
      DROP TABLE store_collections_old;
    `)
  })()
}

/**
 * Takes a single row in params as the sign that the database has been filled. Rows in other tables
 * do not count, so a database with stores but an empty params table is reported as not seeded.
 */
export function isSeeded(db: Db): boolean {
  // The driver's get() gives undefined when no row matches, and LIMIT 1 stops at the first row,
  // since only its existence matters.
  return db.prepare('SELECT 1 FROM params LIMIT 1').get() !== undefined
}

/** A per-database random secret (signing demo provider data); made on first use. */
export function secret(db: Db, name: string): Buffer {
  // The name is the table's primary key, so at most one row can match. Each name has its own
  // independent value, and asking for a new name creates one.
  const row = db.prepare<{ value: string }>('SELECT value FROM secrets WHERE name = ?').get(name)
  // The bytes are decoded from the stored text, so later calls, also after a restart, get the same
  // key as the first. Deleting the row makes the next call create a different key, and whatever
  // was signed with the old one no longer verifies.
  if (row) return Buffer.from(row.value, 'base64')
  // 32 random bytes are 256 bits, stored as 44 base64 characters because the value column holds
  // text.
  const value = randomBytes(32)
  // A plain INSERT is used on purpose of the key: if the name has been taken since the lookup, the
  // primary key raises an error and the stored secret is not replaced. The lookup and the insert
  // are synchronous, so no other request of this process can run between them.
  db.prepare('INSERT INTO secrets (name, value) VALUES (?, ?)').run(name, value.toString('base64'))
  return value
}

/**
 * Rounds down to whole seconds to fit the integer time columns: 1700000000999 milliseconds give
 * 1700000000. Two events within one second get the same value, so ordering by such a column needs
 * a tiebreaker such as the id.
 */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000)
