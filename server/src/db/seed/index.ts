/*
 * Builds the demo data set in one fixed order, with ids taken from list positions: agreements are
 * numbered as their PDFs are written, and products by their place in PRODUCTS, counted from 1.
 * Later steps lean on those numbers, from the product-agreement links and the price pass to the
 * sample policies. Pictures are written while the rows that name them are being built. The users
 * come near the end, since their policies are worked out from stored products, and the seeded
 * marker is the last row.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { areaList } from '@vant/area-data';
import type { Ctx } from '../../lib/context';
import { formatTime } from '../../lib/time';
import { writePdf } from '../../lib/pdf';
import { assignDocumentPaths } from '../../rules/policy';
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
 * Writes the demo data, pictures and documents of a fresh database. All rows go in one unit of
 * work that also marks the database as seeded, so a first start that is stopped half-way leaves
 * no rows behind and the next start seeds again; the policy documents are written after it
 * (a missing one is written again at the next start).
 */
export async function seed(ctx: Ctx): Promise<void> {
  const { filesDir, clock } = ctx;
  const now = clock.now();
  // The folders must be there before the first PDF or picture, as writeFileSync creates no missing
  // folder; with recursive set, existing ones are no error.
  for (const dir of ['img', 'pdf']) mkdirSync(join(filesDir, dir), { recursive: true });

  // Documents first (pdf-lib works asynchronously), then every row at once.
  const docs: { name: string; file: string }[] = [];
  // Writes one PDF and returns its 1-based number, which is also the id its agreements row gets
  // below. The file number is taken before the await and the entry pushed after it, so calls must
  // run one at a time; two at once would take the same file name.
  const doc = async (d: SeedDocument) => {
    const file = `agreement-${docs.length + 1}.pdf`;
    await writePdf(join(filesDir, 'pdf', file), d.title, d.sections);
    docs.push({ name: d.name, file });
    return docs.length;
  };
  const autoRenew = await doc(AUTO_RENEWAL);
  const claimNotice = await doc(CLAIM_NOTICE);
  const perProduct: { terms: number; notice: number; extra: number | null }[] = [];
  // With the two shared documents as 1 and 2, the first product gets terms 3, notice 4 and
  // brochure 5; the second has no brochure and gets 6 and 7.
  for (const p of PRODUCTS) {
    const terms = await doc(termsOf(p.name));
    const notice = await doc(applicantNotice(p.name));
    const extra = p.extra ? await doc(brochureOf(p.name)) : null;
    perProduct.push({ terms, notice, extra });
  }

  // The deadline of 600,000 ms gives the whole callback ten minutes. A rollback removes the rows
  // but not the picture files written on the way.
  await ctx.db.tx(
    async ({ q }) => {
      await q
        .insertInto('agreements')
        .values(docs.map((d, i) => ({ id: i + 1, name: d.name, file: d.file })))
        .execute();
      const links: { product_id: number; agreement_id: number; kind: 'agreement' | 'extra'; sort: number }[] = [];
      for (const [i, p] of PRODUCTS.entries()) {
        // Set here rather than by the database: the file names, the price pass and the policies in
        // users.ts all rely on entry i being product i + 1.
        const id = i + 1;
        await q
          .insertInto('products')
          .values({
            id,
            name: p.name,
            sell_type: p.sell_type,
            insurance_type: p.insurance_type,
            company: p.company,
            sub_title: p.sub_title,
            fee_introduction: '',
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
          })
          .execute();
        const d = perProduct[i];
        links.push({ product_id: id, agreement_id: d.terms, kind: 'agreement', sort: 1 });
        links.push({ product_id: id, agreement_id: d.notice, kind: 'agreement', sort: 2 });
        links.push({ product_id: id, agreement_id: autoRenew, kind: 'agreement', sort: 3 });
        // A plain truth test is enough to rule out null, as document numbers start at 1. Extras
        // have a kind of their own, so their sort starts again at 1.
        if (d.extra) links.push({ product_id: id, agreement_id: d.extra, kind: 'extra', sort: 1 });
      }
      await q.insertInto('product_agreements').values(links).execute();
      // The price text is the list price: monthly for instalment products, yearly otherwise.
      const today = formatDay(now);
      // A second pass, because loadProduct reads the product back from the database and so needs
      // its row to be there.
      for (const [i, p] of PRODUCTS.entries()) {
        const f = listed(await loadProduct(q, i + 1), undefined, today);
        // A monthly fee of 8.5 reads 8.50元/月起, while a yearly fee of 102.4 is rounded to whole
        // yuan and reads 102元/年起.
        const text = p.sell_type === 1 ? `${f.ins_single_fee.toFixed(2)}元/月起` : `${Math.round(f.full_pay_fee)}元/年起`;
        await q
          .updateTable('products')
          .set({ fee_introduction: text })
          .where('id', '=', i + 1)
          .execute();
      }

      // The second banner, with the family cover, opens product 4, the family medical policy, so
      // that entry must keep its place in PRODUCTS.
      await q
        .insertInto('banners')
        .values(
          (['health', 'family', 'travel'] as Cover[]).map((cover, i) => ({
            img_url: writeIllustration(filesDir, `banner-${i + 1}.svg`, 750, 340, cover, i + 1),
            link: i === 1 ? '/product/detail;id=4' : '',
            sort: i,
          })),
        )
        .execute();

      // File name, colours and age follow seedNo, not the place in the list: seedNo 0 is five
      // hours old, seedNo 3 twenty.
      await q
        .insertInto('articles')
        .values(
          articles().map((a) => ({
            title: a.title,
            sub_title: a.sub_title,
            thumb_img: writePicture(filesDir, `article-${a.seedNo + 1}.svg`, articlePicture(a.seedNo, a.topic, a.kind)),
            data_from: a.data_from,
            content: a.content,
            create_time: formatTime(now - (a.seedNo + 1) * 5 * 3600_000),
          })),
        )
        .execute();

      await q
        .insertInto('goods')
        .values(
          GOODS.map(([name, price], i) => ({
            good_name: name,
            good_price: price,
            good_img: writePicture(filesDir, `good-${i + 1}.svg`, goodPicture(i, i + 4)),
            sort: i,
          })),
        )
        .execute();

      // A region's parent is found from its own six-digit code: county 110101 keeps 1101 and gets
      // 110100, city 110100 keeps 11 and gets 110000, and provinces have parent 0.
      const regions = [
        ...Object.entries(areaList.province_list).map(([code, name]) => ({ id: Number(code), parent_id: 0, area_name: name })),
        ...Object.entries(areaList.city_list).map(([code, name]) => ({
          id: Number(code),
          parent_id: Number(code.slice(0, 2) + '0000'),
          area_name: name,
        })),
        ...Object.entries(areaList.county_list).map(([code, name]) => ({
          id: Number(code),
          parent_id: Number(code.slice(0, 4) + '00'),
          area_name: name,
        })),
      ];
      // Batches of 500 rows with three values each keep a statement to 1,500 values, as databases
      // limit how many one statement may bind.
      for (let at = 0; at < regions.length; at += 500)
        await q
          .insertInto('regions')
          .values(regions.slice(at, at + 500))
          .execute();

      await q
        .insertInto('config')
        .values(Object.entries(PUBLIC_CONFIG).map(([k, v]) => ({ key: `public.${k}`, value: v })))
        .execute();

      // Must follow the product rows, which the policies load for their names and fees, and
      // precede the update below, which finds its user by mobile.
      const policies = await seedUsers(q, now);
      // One account with a picture of its own; the others show the client's default picture.
      await q
        .updateTable('users')
        .set({ user_head: writePicture(filesDir, 'head-2.svg', avatar(160, 5, '赵')) })
        .where('mobile', '=', SECOND_MOBILE)
        .execute();
      // Their documents are rendered when first asked for.
      await assignDocumentPaths(
        q,
        policies.map((p) => p.id),
      );
      await q
        .insertInto('config')
        .values({ key: 'seeded', value: formatTime(now) })
        .execute();
      return policies;
    },
    { deadlineMs: 600_000 },
  );
}
