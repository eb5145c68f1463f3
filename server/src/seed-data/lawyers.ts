/**
 * Lawyer accounts shown in the lawyer library and free consultation. `major_type` holds speciality
 * ids from categories.ts; the portrait is drawn from `initials` on `color`, never a photo.
 * Only entries with `certified` and `listed` both true may appear in public lists.
 */
export interface LawyerSeed {
  /** Seed key, also the author key of lawyer articles. */
  id: number;
  name: string;
  company: string;
  city: string;
  /** Years of practice. */
  work_time: number;
  major_type: readonly number[];
  /** Rating from 0 to 5, may have a fraction. */
  score: number;
  /** Consultations so far. */
  chats: number;
  /** Résumé shown on the profile. */
  note: string;
  initials: string;
  /** Portrait background, #RRGGBB. */
  color: string;
  /** 1 on duty, 0 off duty. */
  work_status: 0 | 1;
  certified: boolean;
  listed: boolean;
}

export const lawyers: readonly LawyerSeed[] = [
  {
    id: 1001, name: '周明远', company: '贵州栖岩律师事务所', city: '贵阳', work_time: 18,
    major_type: [32, 46, 42], score: 4.9, chats: 23680,
    note: '执业十八年，长期代理道路交通事故与人身损害赔偿案件，累计办理赔偿纠纷一千余件。擅长伤残鉴定异议、保险拒赔与多方责任划分，注重通过调解尽快为当事人落实赔偿款。',
    initials: '周', color: '#1A66CC', work_status: 1, certified: true, listed: true,
  },
  {
    id: 1002, name: '韩静怡', company: '贵州砚川律师事务所', city: '贵阳', work_time: 12,
    major_type: [34, 44], score: 4.8, chats: 15420,
    note: '专注婚姻家事与财富传承，处理过大量涉房产、股权、企业经营的离婚财产分割案件。能够结合家庭实际情况设计婚前财产约定、遗嘱与家族财产安排方案。',
    initials: '韩', color: '#D9487C', work_status: 1, certified: true, listed: true,
  },
  {
    id: 1003, name: '陈启航', company: '遵义云栈律师事务所', city: '遵义', work_time: 15,
    major_type: [33, 38, 40], score: 4.7, chats: 9860,
    note: '担任二十余家企业常年法律顾问，熟悉公司设立、股权架构、股东出资与股权转让纠纷。曾主办多起股东知情权、公司决议效力案件，兼顾诉讼与非诉业务。',
    initials: '陈', color: '#2BA24C', work_status: 1, certified: true, listed: true,
  },
  {
    id: 1004, name: '罗雪芬', company: '贵州澄衡律师事务所', city: '贵阳', work_time: 10,
    major_type: [35, 41], score: 4.6, chats: 12235,
    note: '原在金融机构从事风控与法务工作，熟悉银行贷款、信用卡、融资担保业务流程。擅长金融借款、民间借贷及债权执行案件，帮助当事人梳理证据、核算本息。',
    initials: '罗', color: '#F08A24', work_status: 1, certified: true, listed: true,
  },
  {
    id: 1005, name: '杨书恒', company: '六盘水松岚律师事务所', city: '六盘水', work_time: 9,
    major_type: [36, 46], score: 4.5, chats: 6420,
    note: '长期为劳动者与用人单位提供劳动争议解决服务，熟悉劳动仲裁与工伤认定程序。办理过大量拖欠工资、违法解除、工伤待遇类案件，沟通耐心细致。',
    initials: '杨', color: '#7A5AF8', work_status: 1, certified: true, listed: true,
  },
  {
    id: 1006, name: '吴晓岚', company: '贵州瀚溪律师事务所', city: '贵阳', work_time: 20,
    major_type: [37], score: 5, chats: 18990,
    note: '执业二十年的刑事辩护律师，办理过职务犯罪、经济犯罪、毒品犯罪等各类刑事案件四百余件。重视会见与阅卷，在审查起诉阶段争取不起诉、缓刑的成功案例较多。',
    initials: '吴', color: '#374151', work_status: 0, certified: true, listed: true,
  },
  {
    id: 1007, name: '田蕴之', company: '安顺知微锦程律师事务所', city: '安顺', work_time: 7,
    major_type: [39, 38], score: 4.4, chats: 3280,
    note: '主要代理房屋买卖、租赁、物业服务及建设工程纠纷。熟悉不动产登记与交易流程，擅长协助当事人审查购房合同、处理逾期交房与产权证办理问题。',
    initials: '田', color: '#0E9384', work_status: 1, certified: true, listed: true,
  },
  {
    id: 1008, name: '赵子墨', company: '贵州青峦盛合律师事务所', city: '贵阳', work_time: 11,
    major_type: [40, 33], score: 4.7, chats: 5210,
    note: '理工科背景，专注商标、著作权、专利侵权及不正当竞争案件。为多家本地品牌企业提供商标布局和维权服务，熟悉电商平台投诉与诉讼衔接。',
    initials: '赵', color: '#6941C6', work_status: 1, certified: true, listed: true,
  },
  {
    id: 1009, name: '王嘉禾', company: '毕节栖岩律师事务所', city: '毕节', work_time: 14,
    major_type: [41, 35, 38], score: 4.3, chats: 10460,
    note: '办理债权债务、买卖合同纠纷经验丰富，尤其熟悉执行阶段的财产查控与追偿。注重诉前保全，帮助多家中小企业回收长期拖欠的货款。',
    initials: '王', color: '#B54708', work_status: 1, certified: true, listed: true,
  },
  {
    id: 1010, name: '刘佩瑶', company: '铜仁砚川律师事务所', city: '铜仁', work_time: 6,
    major_type: [42, 32], score: 4.6, chats: 2860,
    note: '具有医学学习背景，专注医疗损害责任纠纷与人身损害赔偿。善于阅读病历资料、把握鉴定要点，能够清楚地向患者家属解释诊疗过程中的责任问题。',
    initials: '刘', color: '#C11574', work_status: 1, certified: true, listed: true,
  },
  {
    id: 1011, name: '宋立诚', company: '贵州澄衡律师事务所', city: '贵阳', work_time: 16,
    major_type: [43, 39], score: 4.8, chats: 7350,
    note: '长期办理征地拆迁补偿、行政处罚、政府信息公开及行政复议案件。熟悉行政程序与证据规则，多次代理当事人与行政机关达成和解。',
    initials: '宋', color: '#175CD3', work_status: 0, certified: true, listed: true,
  },
  {
    id: 1012, name: '何沐阳', company: '凯里云栈律师事务所', city: '凯里', work_time: 8,
    major_type: [45, 38], score: 4.2, chats: 1980,
    note: '关注消费者权益保护，处理过网购退换货、预付卡退费、教育培训退费、汽车质量等纠纷。擅长协助当事人通过投诉、调解与小额诉讼高效解决争议。',
    initials: '何', color: '#039855', work_status: 1, certified: true, listed: true,
  },
  {
    id: 1013, name: '黄思敏', company: '都匀松岚律师事务所', city: '都匀', work_time: 13,
    major_type: [44, 34], score: 4.7, chats: 8740,
    note: '专注继承与家事纠纷，熟悉法定继承、遗嘱继承、遗赠扶养协议及房产析产。注重家庭关系修复，许多案件通过调解达成分割方案。',
    initials: '黄', color: '#DC6803', work_status: 1, certified: true, listed: true,
  },
  {
    id: 1014, name: '蒋承泽', company: '重庆拓川律师事务所', city: '重庆', work_time: 22,
    major_type: [33, 37, 41], score: 4.9, chats: 31200,
    note: '执业二十二年，曾任多家大型企业法律顾问，擅长企业合规、涉企刑事风险防控与重大商事争议。办理过多起标的额过亿元的股权与债务重组案件。',
    initials: '蒋', color: '#1D2939', work_status: 1, certified: true, listed: true,
  },
  {
    id: 1015, name: '欧阳清', company: '成都镜岚律师事务所', city: '成都', work_time: 5,
    major_type: [36, 45], score: 3.5, chats: 860,
    note: '青年律师，主要办理劳动合同、社会保险和消费纠纷。回复及时、讲解通俗，适合初次遇到法律问题、希望先了解处理思路的咨询者。',
    initials: '欧阳', color: '#4E5BA6', work_status: 1, certified: true, listed: true,
  },
  {
    id: 1016, name: '潘若溪', company: '贵州青峦盛合律师事务所', city: '贵阳', work_time: 10,
    major_type: [38, 41, 33], score: 4.5, chats: 11050,
    note: '专注合同审查与合同纠纷诉讼，为企业起草、修订各类商务合同数千份。擅长从履约证据入手厘清违约责任，帮助当事人争取合理的违约金与损失赔偿。',
    initials: '潘', color: '#E04F16', work_status: 1, certified: true, listed: true,
  },
  {
    id: 1017, name: '石俊峰', company: '遵义瀚溪律师事务所', city: '遵义', work_time: 3,
    major_type: [32, 36], score: 0, chats: 0,
    note: '已提交执业资质材料，平台审核中。主要关注交通事故与劳动争议。',
    initials: '石', color: '#667085', work_status: 0, certified: false, listed: false,
  },
  {
    id: 1018, name: '龙映雪', company: '黔东南知微锦程律师事务所', city: '凯里', work_time: 9,
    major_type: [34, 44], score: 4.1, chats: 2140,
    note: '执业九年，办理婚姻家事案件。因个人安排暂停在平台接受咨询。',
    initials: '龙', color: '#98A2B3', work_status: 0, certified: true, listed: false,
  },
];

/** The listed profile of the demo lawyer account, so a newcomer can try both sides of a consultation. */
export const demoLawyerProfile = {
  name: '李慧',
  company: '贵州衡舟律师事务所',
  city: '贵阳',
  work_time: 8,
  score: 4.6,
  chats: 3260,
  note: '执业八年，主要办理合同纠纷、债权债务与婚姻家事案件，擅长在诉前梳理证据、核算金额，帮助当事人选择成本最低的解决方式。',
  initials: '李',
  color: '#0B7A70',
  work_status: 1,
  major_type: [34, 38, 41],
} as const;

/** How many seeded lawyers the demo client has collected. */
export const demoCollections = 4;
