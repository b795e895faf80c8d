/** Articles of the insurance classroom and goods of the points mall. */
/** Title, subtitle and the few words the article's picture shows. */
const TOPICS: [string, string, string][] = [
  ['重疾险和医疗险有什么区别', '一个给付一笔钱，一个报销花掉的钱', '重疾与医疗'],
  ['百万医疗险值得买吗', '保费低、保额高，但要看清免赔额', '百万医疗'],
  ['如何为父母挑选保险', '年龄大、健康告知严，先看意外和防癌', '父母保险'],
  ['孩子的第一份保险买什么', '少儿重疾和医疗险是基础', '少儿保险'],
  ['意外险的保障范围', '意外身故、伤残和医疗，三件套', '意外险'],
  ['什么是等待期', '等待期内出险，可能得不到赔付', '等待期'],
  ['健康告知要注意什么', '如实告知，是理赔顺利的前提', '健康告知'],
  ['按月缴费和全额缴费怎么选', '月缴压力小，年缴更省钱', '月缴与全缴'],
  ['社保和商业保险的关系', '社保打底，商业保险补充', '社保与商保'],
  ['理赔需要准备哪些材料', '身份证明、病历和发票缺一不可', '理赔材料'],
  ['定期寿险适合哪些人', '家庭经济支柱的首选', '定期寿险'],
  ['旅行前要买什么保险', '境外医疗和紧急救援最重要', '旅行保险'],
  ['保险的犹豫期是什么', '犹豫期内退保，保费全额退还', '犹豫期'],
  ['如何读懂保险条款', '保障责任、责任免除和名词解释', '读懂条款'],
];
/**
 * Each kind is paired with each of the 14 topics, so the three kinds yield 42 articles; adding one
 * kind adds 14 more.
 */
const KINDS = ['入门', '进阶', '案例'];
const SOURCES = ['青柚保险课堂', '青柚研究院', '保险小知识'];

/**
 * Not a complete `articles` row: `seedNo`, `topic` and `kind` have no column there and must be
 * dropped before an insert, while the required `thumb_img` and `create_time` must be added.
 */
export interface SeedArticle {
  title: string;
  sub_title: string;
  data_from: string;
  content: string;
  seedNo: number;
  /** What its picture shows: the topic in a few words and the kind. */
  topic: string;
  kind: string;
}

/**
 * Lists all topics of one kind before starting the next, building the list afresh on each call.
 */
export function articles(): SeedArticle[] {
  const list: SeedArticle[] = [];
  KINDS.forEach((kind, k) =>
    TOPICS.forEach(([title, sub, topic], t) => {
      // Numbers run from 0 to 41 without gaps. With k = 1 and t = 2, n is 1 × 14 + 2 = 16: 16 % 3
      // picks the second source, and 16 % 4 is 0, so the example block is included. Reordering
      // topics or kinds shifts these choices.
      const n = k * TOPICS.length + t;
      list.push({
        title: `${kind}｜${title}？`,
        sub_title: sub,
        data_from: SOURCES[n % SOURCES.length],
        seedNo: n,
        topic,
        kind,
        content: `<h3 style="color:#333">${title}</h3>
<p style="color:#555;line-height:1.8">${sub}。本文从${kind}的角度，帮你理清这个问题的来龙去脉。</p>
<p style="color:#555;line-height:1.8">选择保险时，先想清楚要转移的风险是什么，再看保障责任、保额、保费和保障期间。<strong style="color:#ed243c">不要只看价格。</strong></p>
<ul style="color:#555;line-height:1.8"><li>先保大人，后保孩子</li><li>先买保障型，再考虑理财型</li><li>保额要覆盖3到5年的家庭支出</li></ul>
${n % 4 === 0 ? '<pre>示例：30岁男性，年收入20万元，重疾保额建议 = 年收入 × 3 至 5 = 60万元至100万元；医疗险选择百万医疗，免赔额1万元。</pre>' : ''}
<p style="color:#999;font-size:12px">本文仅供参考，不构成投保建议。</p>`,
      });
    }),
  );
  return list;
}

/**
 * Name and price pairs. The `goods` table also requires `good_img` and `sort`, which the inserting
 * code must supply.
 */
export const GOODS: [string, number][] = [
  ['青柚定制保温杯', 300],
  ['电影票兑换券', 500],
  ['10元话费', 800],
  ['精美雨伞', 450],
  ['蓝牙耳机', 2800],
  ['体检套餐优惠券', 1200],
  ['定制帆布袋', 200],
  ['视频会员月卡', 1500],
];
