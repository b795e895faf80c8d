/*
 * Holds the wording of the seeded documents as plain data, in the `Section` shape that the PDF
 * module defines. Texts that are the same for all products are constants; those that mention a
 * product are functions that put its name into the text and return a new object on each call.
 * Nothing is rendered or stored here, so the caller must pass the sections on.
 */
import type { Section } from '../../lib/pdf';

/** The seeded documents: their names in the catalogue, titles and texts. */
export interface SeedDocument {
  /**
   * Not necessarily unique: `applicantNotice` gives the same name for each product and varies only
   * the title.
   */
  name: string;
  title: string;
  /**
   * Array order is reading order. `heading` and `newPage` are left out where a section doesn't
   * need them.
   */
  sections: Section[];
}

export const AUTO_RENEWAL: SeedDocument = {
  name: '自动续保协议',
  title: '自动续保协议',
  sections: [
    {
      paragraphs: [
        '一、投保人开通自动续保后，保险期间届满前，如投保人未申请关闭，本公司将按续保时的产品条款和费率为被保险人续保一年。',
        '二、续保保险费从投保人授权的支付账户中扣取；扣款失败的，本公司将以短信提醒，逾期未缴的视为不续保。',
        '三、投保人可随时在保单详情中关闭自动续保，关闭后当期保单继续有效至期满。',
      ],
    },
  ],
};

/**
 * Only the second section sets `newPage`; the third doesn't request a break of its own.
 */
export const CLAIM_NOTICE: SeedDocument = {
  name: '理赔须知',
  title: '理赔须知',
  sections: [
    {
      heading: '一、及时报案',
      paragraphs: [
        '发生保险事故后，请于 48 小时内拨打理赔热线 400-800-5678 或在青柚内报案，并说明出险时间、地点和经过。',
        '报案后请保留就诊记录，勿自行涂改病历和票据；需要鉴定的，请配合本公司安排的查勘。',
      ],
    },
    {
      heading: '二、准备材料',
      newPage: true,
      paragraphs: [
        '1. 被保险人的身份证件和银行卡；',
        '2. 病历、诊断证明、检查报告和医疗费用发票原件；',
        '3. 意外事故的，另附事故证明或交通事故责任认定书；',
        '4. 委托他人代办的，另附授权委托书和代办人身份证件。',
      ],
    },
    {
      heading: '三、审核与赔付',
      paragraphs: ['材料齐全后，本公司在五个工作日内作出核定；属于保险责任的，在达成赔付协议后十日内支付保险金。'],
    },
  ],
};

/** The insurance terms of a product: three chapters, each on its own page. */
export const termsOf = (product: string): SeedDocument => ({
  name: `${product}保险条款`,
  title: `${product}保险条款`,
  sections: [
    {
      heading: '第一章 总则',
      paragraphs: [
        `第一条 本保险合同由保险条款、投保单、保险单以及与本合同有关的声明和批注组成，适用于${product}。`,
        '第二条 符合投保年龄、身体健康并能正常工作或生活的人，可作为本合同的被保险人。',
        '第三条 投保人应如实告知被保险人的健康状况；未如实告知的，本公司有权解除合同。',
      ],
    },
    {
      heading: '第二章 保险责任',
      newPage: true,
      paragraphs: [
        '第四条 在保险期间内，被保险人因意外伤害或在等待期后因疾病发生合理且必要的医疗费用，本公司在保险金额内按约定比例给付保险金。',
        '第五条 被保险人经医院确诊初次患有本合同约定的重大疾病的，本公司按保险金额给付重大疾病保险金，本项责任终止。',
      ],
    },
    {
      heading: '第三章 责任免除',
      newPage: true,
      paragraphs: [
        '第六条 因下列情形之一导致的损失，本公司不承担保险责任：投保人对被保险人的故意伤害；被保险人故意自伤、醉酒或服用未遵医嘱的药物；战争、军事冲突或核辐射。',
        '第七条 被保险人在等待期内发生的疾病及其医疗费用，不属于保险责任。',
      ],
    },
  ],
});

/**
 * `name` ignores the product, so looking a notice up by name alone can't tell two products apart;
 * `title` can. The fifteen-day period is literal text, the same for every product.
 */
export const applicantNotice = (product: string): SeedDocument => ({
  name: '投保须知',
  title: `${product}投保须知`,
  sections: [
    {
      paragraphs: [
        '一、请仔细阅读保险条款，特别是责任免除、等待期和免赔额等内容。',
        '二、请如实填写健康告知；被保险人不符合健康告知的，请勿投保。',
        '三、保险费按被保险人的年龄、保障计划和有无社保确定，以投保页面显示为准。',
        '四、犹豫期为十五日，期内退保将全额退还已交保险费。',
      ],
    },
  ],
});

/**
 * Here both name and title carry the product. The thirty-day waiting period is fixed wording, not
 * taken from `products.wait_day`, so changing that column leaves this sentence as it is.
 */
export const brochureOf = (product: string): SeedDocument => ({
  name: `${product}产品说明书`,
  title: `${product}产品说明书`,
  sections: [
    {
      paragraphs: [
        `${product}提供住院医疗、重大疾病和意外伤害三类保障，可按月或全额缴费。`,
        '保障计划分为基础款、进阶款和尊享款，保险金额和保险费随计划提高。',
        '投保后次日零时起生效，疾病责任另有三十日等待期。',
      ],
    },
  ],
});
