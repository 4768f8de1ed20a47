/** Triggers that move the version kept in `<name>_version` with every change of `tables`. */
const versionTriggers = (name: string, tables: string[]) => tables
  .flatMap((table) => ['INSERT', 'UPDATE', 'DELETE'].map((change) => `CREATE TRIGGER IF NOT EXISTS ${name}_${table}_${change.toLowerCase()}
  AFTER ${change} ON ${table} BEGIN UPDATE ${name}_version SET version = version + 1; END;`))
  .join('\n')

/**
 * Every change of a technician, a merchant, a service or who offers it moves the version of what the
 * back end keeps of them in memory (the shortest service is kept with the technician).
 */
const WORKER_FACTS_TRIGGERS = versionTriggers('worker_facts', ['workers', 'merchants', 'services', 'worker_services'])
/** So does every change of a technician's counts or busy periods, for what it keeps of those. */
const WORKER_ACTIVITY_TRIGGERS = versionTriggers('worker_activity', ['worker_counts', 'worker_busy'])
/** And every change of an order, its services, its changes or the dictionaries, for the order records it keeps. */
const ORDER_RECORDS_TRIGGERS = versionTriggers('order_records', ['orders', 'order_items', 'order_changes', 'dicts'])

/**
 * The tables of the development back end. Money columns end in `_fen` (integers); instants end in
 * `_at` (milliseconds since the epoch). Picture columns hold keys under the image host ("seed/..."),
 * several keys joined by ",".
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  promoter_id INTEGER,
  worker_id INTEGER,
  cash_password_hash TEXT,
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, created_at);

CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  message TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);

-- signed upload policies that have stored their one file, by the SHA-256 of the policy, kept until the
-- policy expires (after which it is refused anyway); not laid anew by a reset, as the uploads stay too
CREATE TABLE IF NOT EXISTS used_upload_policies (
  policy_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_outbox_phone ON sms_outbox (phone, id);

CREATE TABLE IF NOT EXISTS agents (
  id INTEGER PRIMARY KEY,
  area_name TEXT NOT NULL,
  area_code TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  url TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS dicts (
  id INTEGER PRIMARY KEY,
  dict_code TEXT NOT NULL,
  value TEXT NOT NULL,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL,
  UNIQUE (dict_code, value)
);

CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  title TEXT NOT NULL,
  tag TEXT NOT NULL DEFAULT '',
  sale_count INTEGER NOT NULL DEFAULT 0,
  time_length INTEGER NOT NULL,
  sale_price_fen INTEGER NOT NULL,
  market_price_fen INTEGER NOT NULL,
  description TEXT NOT NULL,
  order_notice TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS services_agent ON services (agent_id);

CREATE TABLE IF NOT EXISTS merchants (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  merchant_name TEXT NOT NULL,
  license_name TEXT NOT NULL,
  license_image TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS workers (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  merchant_id INTEGER REFERENCES merchants(id),
  nick_name TEXT NOT NULL,
  work_image TEXT NOT NULL,
  live_image TEXT NOT NULL,
  worker_tag INTEGER NOT NULL DEFAULT 0,
  worker_state INTEGER NOT NULL,
  order_num INTEGER NOT NULL DEFAULT 0,
  introduce TEXT NOT NULL,
  qualification_certificate TEXT NOT NULL DEFAULT '',
  health_certificate TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  work_start_min INTEGER NOT NULL,
  work_end_min INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS workers_agent ON workers (agent_id);
CREATE INDEX IF NOT EXISTS workers_merchant ON workers (merchant_id);
-- moves with every change of a technician, a merchant or their services, so that what the back end
-- keeps of them in memory (the lists' places and card texts) is read again after any change, whoever
-- writes it
CREATE TABLE IF NOT EXISTS worker_facts_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  -- starts anywhere below 2^40 (exact as a JS number), so that a table laid anew does not repeat a version of the one before
  version INTEGER NOT NULL
);
INSERT OR IGNORE INTO worker_facts_version (id, version) VALUES (1, abs(random() % 1099511627776));

CREATE TABLE IF NOT EXISTS worker_services (
  worker_id INTEGER NOT NULL REFERENCES workers(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  PRIMARY KEY (worker_id, service_id)
);
CREATE INDEX IF NOT EXISTS worker_services_service ON worker_services (service_id);
${WORKER_FACTS_TRIGGERS}

CREATE TABLE IF NOT EXISTS worker_busy (
  id INTEGER PRIMARY KEY,
  worker_id INTEGER NOT NULL REFERENCES workers(id),
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  -- the order holding this slot; null for time the technician is off
  order_id INTEGER
);
CREATE INDEX IF NOT EXISTS worker_busy_worker ON worker_busy (worker_id, end_at);

CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  worker_id INTEGER NOT NULL REFERENCES workers(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  review_score INTEGER NOT NULL CHECK (review_score BETWEEN 1 AND 5),
  review_tags TEXT NOT NULL DEFAULT '',
  review_content TEXT NOT NULL DEFAULT '',
  anonymous INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reviews_worker ON reviews (worker_id, created_at);
CREATE INDEX IF NOT EXISTS reviews_worker_score ON reviews (worker_id, review_score);

CREATE TABLE IF NOT EXISTS favourites (
  -- the app holds these ids and sends them back, so a dropped one is never handed out again
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  worker_id INTEGER NOT NULL REFERENCES workers(id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, worker_id)
);
CREATE INDEX IF NOT EXISTS favourites_worker ON favourites (worker_id);

-- each technician's review and favourite counts, kept by the triggers below with every change of
-- reviews and favourites, so that a list page reads them by key instead of counting thousands of rows
CREATE TABLE IF NOT EXISTS worker_counts (
  worker_id INTEGER PRIMARY KEY REFERENCES workers(id),
  review_num INTEGER NOT NULL DEFAULT 0,
  good_num INTEGER NOT NULL DEFAULT 0,
  collect_num INTEGER NOT NULL DEFAULT 0
);
CREATE TRIGGER IF NOT EXISTS worker_counts_review_added AFTER INSERT ON reviews BEGIN
  INSERT INTO worker_counts (worker_id, review_num, good_num) VALUES (NEW.worker_id, 1, NEW.review_score >= 4)
    ON CONFLICT (worker_id) DO UPDATE SET review_num = review_num + 1, good_num = good_num + (NEW.review_score >= 4);
END;
CREATE TRIGGER IF NOT EXISTS worker_counts_review_removed AFTER DELETE ON reviews BEGIN
  UPDATE worker_counts SET review_num = review_num - 1, good_num = good_num - (OLD.review_score >= 4) WHERE worker_id = OLD.worker_id;
END;
CREATE TRIGGER IF NOT EXISTS worker_counts_review_changed AFTER UPDATE OF worker_id, review_score ON reviews BEGIN
  UPDATE worker_counts SET review_num = review_num - 1, good_num = good_num - (OLD.review_score >= 4) WHERE worker_id = OLD.worker_id;
  INSERT INTO worker_counts (worker_id, review_num, good_num) VALUES (NEW.worker_id, 1, NEW.review_score >= 4)
    ON CONFLICT (worker_id) DO UPDATE SET review_num = review_num + 1, good_num = good_num + (NEW.review_score >= 4);
END;
CREATE TRIGGER IF NOT EXISTS worker_counts_favourite_added AFTER INSERT ON favourites BEGIN
  INSERT INTO worker_counts (worker_id, collect_num) VALUES (NEW.worker_id, 1)
    ON CONFLICT (worker_id) DO UPDATE SET collect_num = collect_num + 1;
END;
CREATE TRIGGER IF NOT EXISTS worker_counts_favourite_removed AFTER DELETE ON favourites BEGIN
  UPDATE worker_counts SET collect_num = collect_num - 1 WHERE worker_id = OLD.worker_id;
END;

-- moves with every change of the counts above and of the busy periods, as worker_facts_version does for
-- the technicians, for what the back end keeps of those in memory (the lists' counts and earliest slots)
CREATE TABLE IF NOT EXISTS worker_activity_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT OR IGNORE INTO worker_activity_version (id, version) VALUES (1, abs(random() % 1099511627776));
${WORKER_ACTIVITY_TRIGGERS}

CREATE TABLE IF NOT EXISTS addresses (
  -- the app holds these ids and sends them back, so a dropped one is never handed out again
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  contact_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  area_full_name TEXT NOT NULL,
  address TEXT NOT NULL,
  house_number TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses (user_id);
CREATE UNIQUE INDEX IF NOT EXISTS addresses_one_default ON addresses (user_id) WHERE is_default = 1;

CREATE TABLE IF NOT EXISTS app_versions (
  id INTEGER PRIMARY KEY,
  app_type INTEGER NOT NULL,
  channel INTEGER NOT NULL,
  version_no INTEGER NOT NULL,
  version_name TEXT NOT NULL,
  latest TEXT NOT NULL,
  version_state TEXT NOT NULL,
  lt_update_must_no INTEGER,
  android_file TEXT,
  update_intro TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS app_versions_channel ON app_versions (app_type, channel, id);

CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  offer_details TEXT NOT NULL,
  use_rules TEXT NOT NULL,
  -- 1: needs a minimum service total (require_fen), 2: no minimum
  use_limit INTEGER NOT NULL CHECK (use_limit IN (1, 2)),
  require_fen INTEGER NOT NULL DEFAULT 0,
  discount_fen INTEGER NOT NULL CHECK (discount_fen > 0),
  valid_until INTEGER NOT NULL
);

-- a coupon without rows here applies to every service
CREATE TABLE IF NOT EXISTS coupon_services (
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  PRIMARY KEY (coupon_id, service_id)
);

CREATE TABLE IF NOT EXISTS coupon_receipts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  received_at INTEGER NOT NULL,
  -- the order holding (unpaid) or having used (paid) this coupon
  order_id INTEGER,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS coupon_receipts_user ON coupon_receipts (user_id, used_at);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  worker_id INTEGER NOT NULL REFERENCES workers(id),
  order_state INTEGER NOT NULL,
  supplement_state INTEGER NOT NULL DEFAULT 0,
  appoint_at INTEGER NOT NULL,
  time_length INTEGER NOT NULL,
  contactor TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  service_address TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  total_fen INTEGER NOT NULL,
  traffic_fen INTEGER NOT NULL,
  distance_km REAL NOT NULL,
  discount_fen INTEGER NOT NULL DEFAULT 0,
  pay_fen INTEGER NOT NULL CHECK (pay_fen >= 0),
  trip_mode TEXT NOT NULL,
  pay_mode TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  device_info TEXT NOT NULL DEFAULT '',
  order_from INTEGER,
  coupon_receipt_id INTEGER,
  -- the provider trade that paid the order; null for balance payments
  trade_id INTEGER,
  created_at INTEGER NOT NULL,
  overtime_at INTEGER,
  paid_at INTEGER,
  start_at INTEGER,
  sign_image TEXT NOT NULL DEFAULT '',
  review_at INTEGER,
  deleted_at INTEGER,
  -- refund request: null none, 'pending', 'approved', 'rejected'
  refund_state TEXT,
  refund_basis_state INTEGER,
  refund_reason TEXT,
  refund_images TEXT,
  refund_fen INTEGER
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, order_state);
CREATE INDEX IF NOT EXISTS orders_unpaid ON orders (overtime_at) WHERE order_state = 1;
-- a customer's order list, newest first
CREATE INDEX IF NOT EXISTS orders_user_placed ON orders (user_id, created_at) WHERE deleted_at IS NULL;

CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  sale_price_fen INTEGER NOT NULL,
  time_length INTEGER NOT NULL,
  item_num INTEGER NOT NULL CHECK (item_num > 0)
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items (order_id);

CREATE TABLE IF NOT EXISTS order_steps (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  step_name TEXT NOT NULL,
  step_at INTEGER NOT NULL,
  step_image TEXT NOT NULL DEFAULT '',
  step_address TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS order_steps_order ON order_steps (order_id, id);

-- a paid change of a running order (add-on or upgrade) or a supplement visit, waiting for its payment
CREATE TABLE IF NOT EXISTS order_changes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  kind TEXT NOT NULL CHECK (kind IN ('plus', 'upgrade', 'supplement')),
  service_id INTEGER,
  item_id INTEGER,
  -- an upgrade: the service the line carried when the difference was priced
  from_service_id INTEGER,
  item_num INTEGER,
  appoint_at INTEGER,
  amount_fen INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'done', 'void')),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_changes_order ON order_changes (order_id);
-- what every request looks at when it settles the payment windows that have passed
CREATE INDEX IF NOT EXISTS order_changes_open ON order_changes (kind) WHERE state = 'open';

-- moves with every change of an order, its services or changes, or the dictionaries, so that the order
-- records the back end keeps in memory are made anew after any change, whoever writes it
CREATE TABLE IF NOT EXISTS order_records_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT OR IGNORE INTO order_records_version (id, version) VALUES (1, abs(random() % 1099511627776));
${ORDER_RECORDS_TRIGGERS}

CREATE TABLE IF NOT EXISTS trades (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  purpose TEXT NOT NULL,
  ref_id INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  subject TEXT NOT NULL,
  product_code TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'unpaid' CHECK (state IN ('unpaid', 'paid', 'refunded', 'expired')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  paid_at INTEGER,
  refund_fen INTEGER,
  refunded_at INTEGER
);
CREATE INDEX IF NOT EXISTS trades_ref ON trades (purpose, ref_id);

CREATE TABLE IF NOT EXISTS pay_password_tries (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  failures INTEGER NOT NULL,
  locked_until INTEGER
);

-- every change of a customer's balance, with the balance before and after it
CREATE TABLE IF NOT EXISTS balance_movements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- 1 recharge credited, 2 spending, 6 refund credited
  trade_type INTEGER NOT NULL CHECK (trade_type IN (1, 2, 6)),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  before_fen INTEGER NOT NULL CHECK (before_fen >= 0),
  after_fen INTEGER NOT NULL CHECK (after_fen >= 0),
  title TEXT NOT NULL,
  order_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS balance_movements_user ON balance_movements (user_id, trade_type, created_at);

CREATE TABLE IF NOT EXISTS recharge_packages (
  id INTEGER PRIMARY KEY,
  recharge_fen INTEGER NOT NULL CHECK (recharge_fen > 0),
  present_fen INTEGER NOT NULL CHECK (present_fen >= 0),
  sort INTEGER NOT NULL
);

-- a recharge the customer started; credited once its provider trade is paid
CREATE TABLE IF NOT EXISTS recharge_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- null for a custom amount, which can never be bound to a technician
  package_id INTEGER REFERENCES recharge_packages(id),
  recharge_fen INTEGER NOT NULL CHECK (recharge_fen > 0),
  present_fen INTEGER NOT NULL CHECK (present_fen >= 0),
  state TEXT NOT NULL DEFAULT 'unpaid' CHECK (state IN ('unpaid', 'paid')),
  worker_id INTEGER REFERENCES workers(id),
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  bound_at INTEGER
);
CREATE INDEX IF NOT EXISTS recharge_records_user ON recharge_records (user_id, state, paid_at);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  feedback_type INTEGER NOT NULL,
  order_id INTEGER,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL,
  -- 1 waiting, 2 handled (replied)
  state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2)),
  reply TEXT NOT NULL DEFAULT '',
  replied_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_user ON feedback (user_id, state, id);
`
