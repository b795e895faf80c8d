/** The column types that differ between the engines. */
export interface ColumnTypes {
  /** An integer key that numbers new rows by itself. */
  id: string;
  /** Milliseconds since 1970 (past 32 bits). */
  ms: string;
  /**
   * A number with a fraction, for the money columns `base_fee`, `payed_money`,
   * `instalments_single_fee` and `amount`; gold and red-bag sums are plain INTEGER instead. The
   * name `REAL` does not mean the same in both engines: SQLite stores 8 bytes, PostgreSQL only 4,
   * about six reliable digits, so 123456.78 would be held there as 123456.78125. The string is
   * pasted into the CREATE TABLE text just before `NOT NULL` and, for `payed_money`, `DEFAULT 0`,
   * so it must be a bare type name that takes 0 as a default.
   */
  real: string;
  /** Bytes of a file. */
  bytes: string;
}

/** Schema changes in order; `schema_version` records how many have been applied. */
export const migrations: ((t: ColumnTypes) => string)[] = [
  (t) => `
  CREATE TABLE users (
    id ${t.id},
    mobile TEXT UNIQUE,
    wx_openid TEXT UNIQUE,
    nick_name TEXT NOT NULL DEFAULT '',
    real_name TEXT NOT NULL DEFAULT '',
    id_card TEXT NOT NULL DEFAULT '',
    user_head TEXT NOT NULL DEFAULT '',
    user_gold INTEGER NOT NULL DEFAULT 0 CHECK (user_gold >= 0),
    red_bag_account INTEGER NOT NULL DEFAULT 0,
    ref_user_id INTEGER REFERENCES users(id),
    plat_form INTEGER NOT NULL DEFAULT 0,
    client_id TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_ms ${t.ms} NOT NULL,
    expires_ms ${t.ms} NOT NULL,
    ended_ms ${t.ms}
  );
  CREATE TABLE sms_codes (
    id ${t.id},
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_ms ${t.ms} NOT NULL,
    expires_ms ${t.ms} NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    address TEXT NOT NULL
  );
  CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_ms);
  CREATE INDEX sms_codes_address ON sms_codes(address, created_ms);
  CREATE TABLE wx_codes (
    code_hash TEXT PRIMARY KEY,
    openid TEXT NOT NULL,
    created_ms ${t.ms} NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE agreements (
    id ${t.id},
    name TEXT NOT NULL,
    file TEXT NOT NULL
  );
  CREATE TABLE products (
    id ${t.id},
    name TEXT NOT NULL,
    sell_type INTEGER NOT NULL,
    insurance_type INTEGER NOT NULL,
    company TEXT NOT NULL,
    sub_title TEXT NOT NULL,
    fee_introduction TEXT NOT NULL,
    image_url TEXT NOT NULL,
    main_img TEXT NOT NULL,
    detail_img TEXT NOT NULL,
    wait_day INTEGER NOT NULL,
    insurance_money INTEGER NOT NULL,
    grade TEXT NOT NULL,
    time_level TEXT NOT NULL,
    grade_level TEXT NOT NULL,
    age_range TEXT NOT NULL,
    time_range TEXT NOT NULL,
    min_age INTEGER NOT NULL,
    max_age INTEGER NOT NULL,
    base_fee ${t.real} NOT NULL,
    plan_factors TEXT NOT NULL,
    plan_remark TEXT NOT NULL,
    plan TEXT NOT NULL,
    form TEXT NOT NULL,
    process TEXT NOT NULL,
    question TEXT NOT NULL,
    health_note TEXT NOT NULL,
    auto_fee_agree_id INTEGER REFERENCES agreements(id),
    claim_agree_id INTEGER REFERENCES agreements(id),
    is_more INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE product_agreements (
    product_id INTEGER NOT NULL REFERENCES products(id),
    agreement_id INTEGER NOT NULL REFERENCES agreements(id),
    kind TEXT NOT NULL CHECK (kind IN ('agreement', 'extra')),
    sort INTEGER NOT NULL
  );

  CREATE TABLE signatures (
    id ${t.id},
    user_id INTEGER NOT NULL REFERENCES users(id),
    insurance_id INTEGER NOT NULL REFERENCES products(id),
    file TEXT NOT NULL,
    created_ms ${t.ms} NOT NULL,
    order_id INTEGER
  );
  CREATE TABLE user_insurances (
    id ${t.id},
    user_id INTEGER NOT NULL REFERENCES users(id),
    insurance_id INTEGER NOT NULL REFERENCES products(id),
    insurance_name TEXT NOT NULL,
    insurance_company TEXT NOT NULL,
    insurance_state INTEGER NOT NULL,
    pay_type INTEGER NOT NULL,
    plan_name TEXT NOT NULL DEFAULT '',
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    payed_money ${t.real} NOT NULL DEFAULT 0,
    instalments_total_count INTEGER NOT NULL,
    instalments_payed_count INTEGER NOT NULL DEFAULT 0,
    instalments_single_fee ${t.real} NOT NULL,
    next_pay_time TEXT NOT NULL DEFAULT '',
    policy_pdf TEXT NOT NULL DEFAULT '',
    applicant_name TEXT NOT NULL,
    applicant_idcard TEXT NOT NULL,
    applicant_mobile TEXT NOT NULL,
    order_json TEXT NOT NULL,
    sign_img_id INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE INDEX user_insurances_user ON user_insurances(user_id);
  CREATE TABLE beneficiaries (
    id ${t.id},
    user_insurance_id INTEGER NOT NULL REFERENCES user_insurances(id),
    beneficiary_name TEXT NOT NULL,
    beneficiary_relation TEXT NOT NULL,
    beneficiary_idcard TEXT NOT NULL,
    beneficiary_social_insurance INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE payments (
    id ${t.id},
    user_insurance_id INTEGER NOT NULL REFERENCES user_insurances(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    provider TEXT NOT NULL,
    trade_no TEXT NOT NULL UNIQUE,
    instalment_no INTEGER NOT NULL,
    amount ${t.real} NOT NULL,
    created_ms ${t.ms} NOT NULL,
    confirmed_ms ${t.ms}
  );
  CREATE TABLE deliveries (
    id ${t.id},
    user_insurance_id INTEGER NOT NULL REFERENCES user_insurances(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('email', 'post')),
    email_address TEXT,
    receive_name TEXT,
    receive_mobile TEXT,
    receive_address TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE gold_logs (
    id ${t.id},
    user_id INTEGER NOT NULL REFERENCES users(id),
    change_type TEXT NOT NULL,
    change_gold INTEGER NOT NULL,
    then_gold INTEGER NOT NULL,
    create_time TEXT NOT NULL
  );
  CREATE INDEX gold_logs_user ON gold_logs(user_id, id);
  CREATE TABLE sign_days (
    user_id INTEGER NOT NULL REFERENCES users(id),
    day TEXT NOT NULL,
    PRIMARY KEY (user_id, day)
  );
  CREATE TABLE farm_waters (
    id ${t.id},
    owner_id INTEGER NOT NULL REFERENCES users(id),
    waterer_id INTEGER NOT NULL REFERENCES users(id),
    day TEXT NOT NULL,
    create_time TEXT NOT NULL,
    UNIQUE (waterer_id, day)
  );
  CREATE TABLE redbag_logs (
    id ${t.id},
    user_id INTEGER NOT NULL REFERENCES users(id),
    change_type TEXT NOT NULL,
    change_redbag INTEGER NOT NULL,
    day TEXT NOT NULL,
    daily INTEGER NOT NULL DEFAULT 0,
    create_time TEXT NOT NULL
  );
  CREATE UNIQUE INDEX redbag_daily ON redbag_logs(user_id, day) WHERE daily = 1;
  CREATE TABLE account_logs (
    id ${t.id},
    user_id INTEGER NOT NULL REFERENCES users(id),
    content TEXT NOT NULL,
    change_money INTEGER NOT NULL,
    create_time TEXT NOT NULL
  );
  CREATE TABLE goods (
    id ${t.id},
    good_name TEXT NOT NULL,
    good_price INTEGER NOT NULL,
    good_img TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE exchanges (
    id ${t.id},
    user_id INTEGER NOT NULL REFERENCES users(id),
    good_id INTEGER NOT NULL REFERENCES goods(id),
    price INTEGER NOT NULL,
    created_ms ${t.ms} NOT NULL
  );
  CREATE INDEX exchanges_user ON exchanges(user_id, created_ms);

  CREATE TABLE banners (id ${t.id}, img_url TEXT NOT NULL, link TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL);
  CREATE TABLE articles (
    id ${t.id},
    title TEXT NOT NULL,
    sub_title TEXT NOT NULL,
    thumb_img TEXT NOT NULL,
    data_from TEXT NOT NULL,
    content TEXT NOT NULL,
    create_time TEXT NOT NULL
  );
  CREATE TABLE regions (
    id ${t.id},
    parent_id INTEGER NOT NULL,
    area_name TEXT NOT NULL
  );
  CREATE INDEX regions_parent ON regions(parent_id);
  CREATE TABLE config (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
  () => `
  ALTER TABLE deliveries ADD COLUMN day TEXT NOT NULL DEFAULT '';
  UPDATE deliveries SET day = substr(created_at, 1, 10);
  CREATE INDEX deliveries_policy_day ON deliveries(user_insurance_id, kind, day);
  CREATE INDEX user_insurances_sign ON user_insurances(sign_img_id);
  CREATE INDEX users_id_card ON users(id_card);
  `,
  () => `
  CREATE INDEX beneficiaries_policy ON beneficiaries(user_insurance_id, sort);
  CREATE INDEX user_insurances_user_state ON user_insurances(user_id, insurance_state, id);
  CREATE INDEX redbag_logs_user ON redbag_logs(user_id, id);
  CREATE INDEX account_logs_user ON account_logs(user_id, id);
  CREATE INDEX users_ref ON users(ref_user_id);
  CREATE INDEX farm_waters_owner ON farm_waters(owner_id, id);
  CREATE INDEX payments_policy ON payments(user_insurance_id);
  CREATE INDEX deliveries_user ON deliveries(user_id);
  CREATE INDEX signatures_user ON signatures(user_id);
  CREATE INDEX tokens_user ON tokens(user_id);
  `,
  (t) => `
  CREATE UNIQUE INDEX users_verified_card ON users(id_card) WHERE real_name <> '';
  CREATE TABLE captchas (
    id TEXT PRIMARY KEY,
    answer TEXT NOT NULL,
    address TEXT NOT NULL,
    network TEXT NOT NULL,
    expires_ms ${t.ms} NOT NULL
  );
  CREATE INDEX captchas_address ON captchas(address, expires_ms);
  CREATE INDEX captchas_network ON captchas(network, expires_ms);
  CREATE INDEX captchas_expiry ON captchas(expires_ms);
  CREATE TABLE hits (
    key TEXT NOT NULL,
    window_ms ${t.ms} NOT NULL,
    count INTEGER NOT NULL,
    expires_ms ${t.ms} NOT NULL,
    PRIMARY KEY (key, window_ms)
  );
  CREATE INDEX hits_expiry ON hits(expires_ms);
  `,
  (t) => `
  CREATE TABLE request_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    request_key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    outcome TEXT NOT NULL,
    created_ms ${t.ms} NOT NULL,
    expires_ms ${t.ms} NOT NULL,
    PRIMARY KEY (user_id, kind, request_key)
  );
  CREATE INDEX request_keys_user_expiry ON request_keys(user_id, expires_ms);
  `,
  (t) => `
  CREATE TABLE stored_files (
    path TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    body ${t.bytes} NOT NULL,
    created_ms ${t.ms} NOT NULL
  );
  ALTER TABLE signatures ADD COLUMN png ${t.bytes};
  `,
];
