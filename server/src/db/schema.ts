/*
 * Gives Kysely the compile-time shape of the database and keeps a run-time list of the same column
 * names beside it. Queries take their types from `Schema`, and `Row` turns one of its tables into
 * the shape a select returns, with the `Generated` wrappers removed. `SCHEMA_COLUMNS` exists
 * because types vanish when the code runs, so a test needs real strings to compare with a live
 * database. Two checks tie the halves together: `satisfies` rejects a listed name that `Schema`
 * lacks, and `everyColumnListed` rejects a `Schema` column that the list lacks. A new column
 * therefore has to be entered in both places.
 */
import type { Generated, Selectable } from 'kysely';

/** The tables as the queries see them (both engines answer the same JavaScript values). */
export interface Schema {
  users: {
    /**
     * `Generated` makes a column optional in an insert while a select still gives a plain number.
     * It relies on the database filling the value in, so a column marked this way needs a default
     * or an automatic key in each engine.
     */
    id: Generated<number>;
    /**
     * Kysely also lets an insert leave out a nullable column. Readers must handle null here and in
     * `wx_openid`: the type allows a user with either one, both or neither.
     */
    mobile: string | null;
    wx_openid: string | null;
    nick_name: Generated<string>;
    real_name: Generated<string>;
    id_card: Generated<string>;
    user_head: Generated<string>;
    user_gold: Generated<number>;
    red_bag_account: Generated<number>;
    ref_user_id: number | null;
    plat_form: Generated<number>;
    client_id: Generated<string>;
    /**
     * Not `Generated`, so each insert has to supply the text itself. Columns ending in `_ms` hold
     * numbers instead, and the two forms can't be compared without converting one.
     */
    created_at: string;
  };
  /**
   * There is no generated id, and `ended_ms` is the one column an insert may omit. Expiry and
   * ending are separate values, so a row can be past `expires_ms` while `ended_ms` is still null.
   */
  tokens: { token_hash: string; user_id: number; created_ms: number; expires_ms: number; ended_ms: number | null };
  sms_codes: {
    id: Generated<number>;
    mobile: string;
    purpose: string;
    code_hash: string;
    created_ms: number;
    expires_ms: number;
    /**
     * `tries` and `used` are numbers, not booleans, and may be omitted from an insert. Compare
     * `used` with a number: the type checker refuses true or false for it.
     */
    tries: Generated<number>;
    used: Generated<number>;
    address: string;
  };
  wx_codes: { code_hash: string; openid: string; created_ms: number; used: Generated<number> };
  agreements: { id: Generated<number>; name: string; file: string };
  /**
   * An insert may omit `id`, `is_more`, `sort` and the two nullable agreement ids; every other
   * column must be given, even if its text is empty.
   */
  products: {
    id: Generated<number>;
    name: string;
    sell_type: number;
    insurance_type: number;
    company: string;
    sub_title: string;
    fee_introduction: string;
    image_url: string;
    main_img: string;
    detail_img: string;
    wait_day: number;
    insurance_money: number;
    grade: string;
    time_level: string;
    grade_level: string;
    age_range: string;
    time_range: string;
    min_age: number;
    max_age: number;
    base_fee: number;
    /**
     * Typed as plain text like the columns around it. An object has to be turned into a string
     * before it is stored, and a select hands back that string unparsed.
     */
    plan_factors: string;
    plan_remark: string;
    plan: string;
    form: string;
    process: string;
    question: string;
    health_note: string;
    auto_fee_agree_id: number | null;
    claim_agree_id: number | null;
    is_more: Generated<number>;
    sort: Generated<number>;
  };
  /**
   * `sort` is required here, though `products.sort` may be omitted, so whoever links an agreement
   * must choose its position. The two `kind` values are enforced at compile time; this type does
   * nothing to stop other text already in the database.
   */
  product_agreements: { product_id: number; agreement_id: number; kind: 'agreement' | 'extra'; sort: number };
  signatures: {
    id: Generated<number>;
    user_id: number;
    insurance_id: number;
    file: string;
    created_ms: number;
    /**
     * Null is allowed, so a signature row can exist without an order. The reverse reference is
     * `user_insurances.sign_img_id`, also nullable; the types don't keep the two in step, so code
     * that sets one must consider the other.
     */
    order_id: number | null;
    /**
     * Bytes or null, so readers need a path for rows without them. `selectAll()` fetches this
     * column too, which makes naming the columns cheaper when the bytes aren't needed.
     */
    png: Uint8Array | null;
  };
  user_insurances: {
    id: Generated<number>;
    user_id: number;
    insurance_id: number;
    insurance_name: string;
    insurance_company: string;
    insurance_state: number;
    pay_type: number;
    plan_name: Generated<string>;
    start_date: string;
    end_date: string;
    payed_money: Generated<number>;
    instalments_total_count: number;
    /**
     * May be omitted from an insert, while the total count and the single fee beside it must be
     * given. The types set no upper bound, so keeping this at or below the total is up to the code
     * that updates it.
     */
    instalments_payed_count: Generated<number>;
    instalments_single_fee: number;
    next_pay_time: Generated<string>;
    policy_pdf: Generated<string>;
    applicant_name: string;
    applicant_idcard: string;
    applicant_mobile: string;
    /**
     * A string to the type checker: serialise before inserting, and parse after reading.
     */
    order_json: string;
    sign_img_id: number | null;
    created_at: string;
  };
  beneficiaries: {
    id: Generated<number>;
    user_insurance_id: number;
    beneficiary_name: string;
    beneficiary_relation: string;
    beneficiary_idcard: string;
    beneficiary_social_insurance: number;
    sort: number;
  };
  payments: {
    id: Generated<number>;
    user_insurance_id: number;
    user_id: number;
    provider: string;
    trade_no: string;
    instalment_no: number;
    amount: number;
    created_ms: number;
    /**
     * Null until a value is written, and optional in an insert, so a payment row can be stored
     * before it has a confirmation time. Code that adds up payments has to decide whether null
     * rows count.
     */
    confirmed_ms: number | null;
  };
  /**
   * The nullable contact columns aren't tied to `kind` by the type. Checking that `kind` is
   * 'email' doesn't narrow `email_address` to a string, so it still needs its own null check.
   */
  deliveries: {
    id: Generated<number>;
    user_insurance_id: number;
    user_id: number;
    kind: 'email' | 'post';
    email_address: string | null;
    receive_name: string | null;
    receive_mobile: string | null;
    receive_address: string | null;
    day: string;
    created_at: string;
  };
  /**
   * Both `change_gold` and `then_gold` must be supplied; nothing here derives one from the other
   * or from `users.user_gold`.
   */
  gold_logs: { id: Generated<number>; user_id: number; change_type: string; change_gold: number; then_gold: number; create_time: string };
  sign_days: { user_id: number; day: string };
  farm_waters: { id: Generated<number>; owner_id: number; waterer_id: number; day: string; create_time: string };
  redbag_logs: {
    id: Generated<number>;
    user_id: number;
    change_type: string;
    change_redbag: number;
    day: string;
    daily: Generated<number>;
    create_time: string;
  };
  account_logs: { id: Generated<number>; user_id: number; content: string; change_money: number; create_time: string };
  goods: { id: Generated<number>; good_name: string; good_price: number; good_img: string; sort: number };
  exchanges: { id: Generated<number>; user_id: number; good_id: number; price: number; created_ms: number };
  banners: { id: Generated<number>; img_url: string; link: Generated<string>; sort: number };
  articles: {
    id: Generated<number>;
    title: string;
    sub_title: string;
    thumb_img: string;
    data_from: string;
    content: string;
    create_time: string;
  };
  /**
   * `id` isn't `Generated`, unlike most ids here: the inserter supplies it, so `parent_id` can be
   * filled in from numbers known beforehand.
   */
  regions: { id: number; parent_id: number; area_name: string };
  /**
   * Values are text whatever they represent, so a numeric setting must be converted after reading.
   */
  config: { key: string; value: string };
  /** Picture-code answers, keyed by the id of the cookie that the picture answer sets. */
  captchas: { id: string; answer: string; address: string; network: string; expires_ms: number };
  /** First outcomes of the money actions' request keys, per user and kind, until `expires_ms`. */
  request_keys: {
    user_id: number;
    kind: string;
    request_key: string;
    fingerprint: string;
    outcome: string;
    created_ms: number;
    expires_ms: number;
  };
  /** Counted requests of shared limits: one row per key and window start. */
  hits: { key: string; window_ms: number; count: number; expires_ms: number };
  /** The public pictures and documents (the seed's): served by every process alike. */
  stored_files: { path: string; content_type: string; body: Uint8Array; created_ms: number };
  schema_version: { version: number };
}

/** A row of a table as a query with `selectAll()` answers it. */
export type Row<T extends keyof Schema> = Selectable<Schema[T]>;

/**
 * Every column of every table, by name: what the migrations must leave in each engine (the schema
 * test compares it with the columns SQLite and PostgreSQL report). A column added to `Schema` or
 * named here alone fails the type check until both agree.
 */
export const SCHEMA_COLUMNS = {
  users: [
    'id',
    'mobile',
    'wx_openid',
    'nick_name',
    'real_name',
    'id_card',
    'user_head',
    'user_gold',
    'red_bag_account',
    'ref_user_id',
    'plat_form',
    'client_id',
    'created_at',
  ],
  tokens: ['token_hash', 'user_id', 'created_ms', 'expires_ms', 'ended_ms'],
  sms_codes: ['id', 'mobile', 'purpose', 'code_hash', 'created_ms', 'expires_ms', 'tries', 'used', 'address'],
  wx_codes: ['code_hash', 'openid', 'created_ms', 'used'],
  agreements: ['id', 'name', 'file'],
  products: [
    'id',
    'name',
    'sell_type',
    'insurance_type',
    'company',
    'sub_title',
    'fee_introduction',
    'image_url',
    'main_img',
    'detail_img',
    'wait_day',
    'insurance_money',
    'grade',
    'time_level',
    'grade_level',
    'age_range',
    'time_range',
    'min_age',
    'max_age',
    'base_fee',
    'plan_factors',
    'plan_remark',
    'plan',
    'form',
    'process',
    'question',
    'health_note',
    'auto_fee_agree_id',
    'claim_agree_id',
    'is_more',
    'sort',
  ],
  product_agreements: ['product_id', 'agreement_id', 'kind', 'sort'],
  signatures: ['id', 'user_id', 'insurance_id', 'file', 'created_ms', 'order_id', 'png'],
  user_insurances: [
    'id',
    'user_id',
    'insurance_id',
    'insurance_name',
    'insurance_company',
    'insurance_state',
    'pay_type',
    'plan_name',
    'start_date',
    'end_date',
    'payed_money',
    'instalments_total_count',
    'instalments_payed_count',
    'instalments_single_fee',
    'next_pay_time',
    'policy_pdf',
    'applicant_name',
    'applicant_idcard',
    'applicant_mobile',
    'order_json',
    'sign_img_id',
    'created_at',
  ],
  beneficiaries: [
    'id',
    'user_insurance_id',
    'beneficiary_name',
    'beneficiary_relation',
    'beneficiary_idcard',
    'beneficiary_social_insurance',
    'sort',
  ],
  payments: ['id', 'user_insurance_id', 'user_id', 'provider', 'trade_no', 'instalment_no', 'amount', 'created_ms', 'confirmed_ms'],
  deliveries: [
    'id',
    'user_insurance_id',
    'user_id',
    'kind',
    'email_address',
    'receive_name',
    'receive_mobile',
    'receive_address',
    'day',
    'created_at',
  ],
  gold_logs: ['id', 'user_id', 'change_type', 'change_gold', 'then_gold', 'create_time'],
  sign_days: ['user_id', 'day'],
  farm_waters: ['id', 'owner_id', 'waterer_id', 'day', 'create_time'],
  redbag_logs: ['id', 'user_id', 'change_type', 'change_redbag', 'day', 'daily', 'create_time'],
  account_logs: ['id', 'user_id', 'content', 'change_money', 'create_time'],
  goods: ['id', 'good_name', 'good_price', 'good_img', 'sort'],
  exchanges: ['id', 'user_id', 'good_id', 'price', 'created_ms'],
  banners: ['id', 'img_url', 'link', 'sort'],
  articles: ['id', 'title', 'sub_title', 'thumb_img', 'data_from', 'content', 'create_time'],
  regions: ['id', 'parent_id', 'area_name'],
  config: ['key', 'value'],
  captchas: ['id', 'answer', 'address', 'network', 'expires_ms'],
  request_keys: ['user_id', 'kind', 'request_key', 'fingerprint', 'outcome', 'created_ms', 'expires_ms'],
  hits: ['key', 'window_ms', 'count', 'expires_ms'],
  stored_files: ['path', 'content_type', 'body', 'created_ms'],
  schema_version: ['version'],
} as const satisfies { [T in keyof Schema]: readonly (keyof Schema[T] & string)[] };

/** The columns of `Schema` that `SCHEMA_COLUMNS` does not name (never, or the type check fails below). */
type Unlisted = { [T in keyof Schema]: Exclude<keyof Schema[T], (typeof SCHEMA_COLUMNS)[T][number]> }[keyof Schema];
/**
 * Compiles only while `Unlisted` is never. If `Schema` gained `users.email` and the list didn't,
 * `Unlisted` would be 'email', this constant's type would become 'email', and assigning true would
 * fail with the missing name in the error. A name listed twice passes both checks, since neither
 * counts entries.
 */
export const everyColumnListed: [Unlisted] extends [never] ? true : Unlisted = true;
