import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { areaList } from '@vant/area-data';
import type { Ctx } from '../../lib/context';
import { formatTime } from '../../lib/time';
import { writePdf } from '../../lib/pdf';
import { writeDocument } from '../../rules/policy';
import { articlePicture, avatar, goodPicture, writePicture } from './images';
import { AUTO_RENEWAL, CLAIM_NOTICE, applicantNotice, brochureOf, termsOf, type SeedDocument } from './documents';
import { coverOf, writeIllustration, writeIntroPicture, type Cover } from './illustrations';
import { PRODUCTS, PROCESS, QUESTIONS, formFor, planFor, healthNote } from './products';
import { articles, GOODS } from './content';
import { seedUsers, SECOND_MOBILE } from './users';
import { listed, loadProduct } from '../../rules/catalogue';
import { formatDay } from '../../lib/time';

const PUBLIC_CONFIG: Record<string, string> = {
  service_telephone: '400-800-1234',
  claim_hotline: '400-800-5678',
  company_name: '青柚保险经纪（演示）有限公司',
};

/**
 * Writes the demo data, pictures and documents of a fresh database. All rows go in one
 * transaction that also marks the database as seeded, so a first start that is stopped
 * half-way leaves no rows behind and the next start seeds again.
 */
export async function seed(ctx: Ctx): Promise<void> {
  const { db } = ctx;
  db.exec('BEGIN IMMEDIATE');
  try {
    await writeSeed(ctx);
    db.exec('COMMIT');
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw err;
  }
}

async function writeSeed(ctx: Ctx): Promise<void> {
  const { db, filesDir, clock } = ctx;
  const now = clock.now();
  for (const dir of ['img', 'pdf']) mkdirSync(join(filesDir, dir), { recursive: true });

  // Documents first (pdf-lib works asynchronously), then every row at once.
  const docs: { name: string; file: string }[] = [];
  const doc = async (d: SeedDocument) => {
    const file = `agreement-${docs.length + 1}.pdf`;
    await writePdf(join(filesDir, 'pdf', file), d.title, d.sections);
    docs.push({ name: d.name, file });
    return docs.length;
  };
  const autoRenew = await doc(AUTO_RENEWAL);
  const claimNotice = await doc(CLAIM_NOTICE);
  const perProduct: { terms: number; notice: number; extra: number | null }[] = [];
  for (const p of PRODUCTS) {
    const terms = await doc(termsOf(p.name));
    const notice = await doc(applicantNotice(p.name));
    const extra = p.extra ? await doc(brochureOf(p.name)) : null;
    perProduct.push({ terms, notice, extra });
  }

  db.transaction(() => {
    const insertDoc = db.prepare('INSERT INTO agreements (id, name, file) VALUES (?, ?, ?)');
    docs.forEach((d, i) => insertDoc.run(i + 1, d.name, d.file));

    const insertProduct = db.prepare(`INSERT INTO products (id, name, sell_type, insurance_type, company, sub_title, fee_introduction, image_url, main_img, detail_img,
      wait_day, insurance_money, grade, time_level, grade_level, age_range, time_range, min_age, max_age, base_fee, plan_factors, plan_remark, plan, form,
      process, question, health_note, auto_fee_agree_id, claim_agree_id, is_more, sort)
      VALUES (@id, @name, @sell_type, @insurance_type, @company, @sub_title, '', @image_url, @main_img, @detail_img, @wait_day, @insurance_money, @grade,
      @time_level, @grade_level, @age_range, @time_range, @min_age, @max_age, @base_fee, @plan_factors, @plan_remark, @plan, @form, @process, @question,
      @health_note, @auto_fee_agree_id, @claim_agree_id, @is_more, @sort)`);
    const link = db.prepare('INSERT INTO product_agreements (product_id, agreement_id, kind, sort) VALUES (?, ?, ?, ?)');
    PRODUCTS.forEach((p, i) => {
      const id = i + 1;
      insertProduct.run({
        id,
        name: p.name,
        sell_type: p.sell_type,
        insurance_type: p.insurance_type,
        company: p.company,
        sub_title: p.sub_title,
        image_url: writeIllustration(filesDir, `product-${id}.svg`, 750, 400, coverOf(p.name), i),
        main_img: writeIntroPicture(filesDir, `main-${id}.svg`, coverOf(p.name), i + 1, p.rows),
        detail_img: p.detail_img ? writeIllustration(filesDir, `detail-${id}.svg`, 750, 300, 'accident', i + 2) : '',
        wait_day: p.wait_day,
        insurance_money: p.insurance_money,
        grade: p.plan === 'graded' ? '基础款' : '',
        time_level: p.time_range,
        grade_level: p.plan === 'graded' ? '基础款,进阶款,尊享款' : '',
        age_range: p.age_range,
        time_range: p.time_range,
        min_age: p.min_age,
        max_age: p.max_age,
        base_fee: p.base_fee,
        plan_factors: JSON.stringify(p.plan_factors),
        plan_remark: p.plan_remark,
        plan: JSON.stringify(planFor(p)),
        form: JSON.stringify(formFor(p)),
        process: JSON.stringify(PROCESS),
        question: JSON.stringify(QUESTIONS),
        health_note: healthNote(p.name),
        auto_fee_agree_id: autoRenew,
        claim_agree_id: claimNotice,
        is_more: p.is_more ? 1 : 0,
        sort: id,
      });
      const d = perProduct[i];
      link.run(id, d.terms, 'agreement', 1);
      link.run(id, d.notice, 'agreement', 2);
      link.run(id, autoRenew, 'agreement', 3);
      if (d.extra) link.run(id, d.extra, 'extra', 1);
    });
    // The price text is the list price: monthly for instalment products, yearly otherwise.
    const today = formatDay(now);
    PRODUCTS.forEach((p, i) => {
      const f = listed(loadProduct(db, i + 1), undefined, today);
      const text = p.sell_type === 1 ? `${f.ins_single_fee.toFixed(2)}元/月起` : `${Math.round(f.full_pay_fee)}元/年起`;
      db.prepare('UPDATE products SET fee_introduction = ? WHERE id = ?').run(text, i + 1);
    });

    const banner = db.prepare('INSERT INTO banners (img_url, link, sort) VALUES (?, ?, ?)');
    (['health', 'family', 'travel'] as Cover[]).forEach((cover, i) =>
      banner.run(writeIllustration(filesDir, `banner-${i + 1}.svg`, 750, 340, cover, i + 1), i === 1 ? '/product/detail;id=4' : '', i),
    );

    const article = db.prepare('INSERT INTO articles (title, sub_title, thumb_img, data_from, content, create_time) VALUES (?, ?, ?, ?, ?, ?)');
    for (const a of articles()) {
      const thumb = writePicture(filesDir, `article-${a.seedNo + 1}.svg`, articlePicture(a.seedNo, a.topic, a.kind));
      article.run(a.title, a.sub_title, thumb, a.data_from, a.content, formatTime(now - (a.seedNo + 1) * 5 * 3600_000));
    }

    const good = db.prepare('INSERT INTO goods (good_name, good_price, good_img, sort) VALUES (?, ?, ?, ?)');
    GOODS.forEach(([name, price], i) => good.run(name, price, writePicture(filesDir, `good-${i + 1}.svg`, goodPicture(i, i + 4)), i));

    const region = db.prepare('INSERT INTO regions (id, parent_id, area_name) VALUES (?, ?, ?)');
    for (const [code, name] of Object.entries(areaList.province_list)) region.run(Number(code), 0, name);
    for (const [code, name] of Object.entries(areaList.city_list)) region.run(Number(code), Number(code.slice(0, 2) + '0000'), name);
    for (const [code, name] of Object.entries(areaList.county_list)) region.run(Number(code), Number(code.slice(0, 4) + '00'), name);

    const config = db.prepare('INSERT INTO config (key, value) VALUES (?, ?)');
    for (const [k, v] of Object.entries(PUBLIC_CONFIG)) config.run(`public.${k}`, v);
  })();

  const policies = db.transaction(() => seedUsers(db, now))();
  // One account with a picture of its own; the others show the client's default picture.
  db.prepare('UPDATE users SET user_head = ? WHERE mobile = ?').run(writePicture(filesDir, 'head-2.svg', avatar(160, 5, '赵')), SECOND_MOBILE);
  for (const p of policies) await writeDocument(ctx, p.id);
  db.prepare("INSERT INTO config (key, value) VALUES ('seeded', ?)").run(formatTime(now));
}
