import { demoClientMobile, invitedFriends } from './accounts.js';

/** A time of a demo record: days from the seed's day (negative: before), and the Beijing time of day. */
export type SeedTime = readonly [days: number, clock: `${number}:${number}`];

/** A party record of the demo lawyer's, named by a key the cases use. */
export interface PartySeed {
  name: string;
  tel: string;
  /** "0" an organisation, "1" an individual */
  role: '0' | '1';
  company_person?: string;
  card_no?: string;
  address: string;
  /** represented by the lawyer's side */
  ours?: boolean;
  agent?: { type: number; name: string; tel: string; company: string; address: string };
}

/** A sample picture of assets/demo/, stored as the demo lawyer's upload. */
export type DemoPicture = 'summons.png' | 'evidence.png' | 'judgement.png' | 'seizure.png';

export interface JudgeSeed {
  /** "{year}" stands for the year the stage began (see the seed) */
  case_no: string;
  officer?: { type: number; name: string; tel: string; address: string };
  hearing?: { at: SeedTime; address: string; note: string; picture?: DemoPicture };
  evidence?: { type: number; at: SeedTime; remind?: SeedTime; note: string; picture?: DemoPicture };
  document?: { type: number; at: SeedTime; remind?: SeedTime; note: string; picture?: DemoPicture };
}

export interface ExecuteSeed {
  applied: SeedTime;
  target: string;
  case_no: string;
  judge: { name: string; tel: string; address: string; note: string };
  material?: { type: number; at: SeedTime; remind?: SeedTime; note: string; picture?: DemoPicture };
}

export interface PropertySeed {
  seized: SeedTime;
  expires: SeedTime;
  remind?: SeedTime;
  note: string;
  picture?: DemoPicture;
}

export interface CaseFileSeed {
  /** the client's mobile number: one of the demo lawyer's conversations */
  client: string;
  cause: string;
  /** 0, 1, 2, 6 or 7 */
  status: number;
  opened: SeedTime;
  received?: SeedTime;
  /** identity code and party key, in the order the case lists them */
  parties: readonly (readonly [number, string])[];
  judge1?: JudgeSeed;
  judge2?: JudgeSeed;
  execute?: ExecuteSeed;
  property?: readonly PropertySeed[];
}

const [wang, liu] = invitedFriends;
const zhang = demoClientMobile;
const wangMobile = wang?.mobile ?? '';
const liuMobile = liu?.mobile ?? '';

/** The demo lawyer's party records. */
export const demoParties: Readonly<Record<string, PartySeed>> = {
  zhang: { name: '张晓明', tel: '13800000001', role: '1', card_no: '520102198805123417', address: '贵阳市南明区花果园R1区3栋1802', ours: true },
  sun: { name: '孙丽娟', tel: '13985012276', role: '1', card_no: '520103199002284526', address: '贵阳市云岩区宝山北路118号' },
  chen: { name: '陈海涛', tel: '13628503391', role: '1', card_no: '522101198711035213', address: '遵义市汇川区大连路56号' },
  insurer: {
    name: '某财产保险股份有限公司贵州分公司',
    tel: '0851-85566120',
    role: '0',
    company_person: '何建平',
    address: '贵阳市观山湖区长岭北路中天会展城',
    agent: { type: 2, name: '罗敏', tel: '13708510462', company: '该公司法务部', address: '贵阳市观山湖区长岭北路中天会展城' },
  },
  driver: { name: '黄志刚', tel: '15185147703', role: '1', card_no: '520112198406170035', address: '贵阳市乌当区新添大道北段' },
  estate: { name: '贵阳安居物业管理有限公司', tel: '0851-86810033', role: '0', company_person: '郑国庆', address: '贵阳市南明区市南路27号' },
  wang: { name: '王小雨', tel: '13800000011', role: '1', card_no: '520102199206081024', address: '贵阳市南明区油榨街12号', ours: true },
  zhou: { name: '周志强', tel: '13595068821', role: '1', card_no: '520102198910142819', address: '贵阳市花溪区清溪路88号' },
  liu: { name: '刘建国', tel: '13800000012', role: '1', card_no: '520103197503213618', address: '贵阳市云岩区中华北路216号', ours: true },
  tang: { name: '唐伟', tel: '13887410056', role: '1', card_no: '530102198208121937', address: '昆明市五华区人民中路45号' },
  trade: { name: '贵州黔兴商贸有限公司', tel: '0851-88234567', role: '0', company_person: '吴国栋', address: '贵阳市白云区白云南路398号' },
  factory: { name: '贵州黔丰机械制造有限公司', tel: '0851-83712250', role: '0', company_person: '邓永福', address: '贵阳市小河区珠江路211号' },
  partner: { name: '杨帆', tel: '13608516632', role: '1', card_no: '520102198012057713', address: '贵阳市观山湖区金阳南路9号' },
};

const court = {
  nanming: '贵阳市南明区人民法院',
  yunyan: '贵阳市云岩区人民法院',
  huaxi: '贵阳市花溪区人民法院',
  middle: '贵州省贵阳市中级人民法院',
};

/** A dozen cases of the demo lawyer in every stage, for the demo client and two more of his clients. */
export const demoCaseFiles: readonly CaseFileSeed[] = [
  {
    client: zhang,
    cause: '离婚后财产纠纷',
    status: 0,
    opened: [-1, '16:20'],
    parties: [
      [1, 'zhang'],
      [2, 'sun'],
    ],
  },
  {
    client: zhang,
    cause: '民间借贷纠纷',
    status: 1,
    opened: [-42, '10:05'],
    received: [-41, '09:30'],
    parties: [
      [1, 'zhang'],
      [2, 'chen'],
    ],
    judge1: {
      case_no: '（{year}）黔0102民初4521号',
      officer: { type: 1, name: '杨振华', tel: '0851-85581024', address: `${court.nanming}民事审判第二庭` },
      hearing: { at: [6, '09:30'], address: `${court.nanming}第三法庭`, note: '首次开庭，需携带借条原件和银行转账凭证原件。', picture: 'summons.png' },
      evidence: { type: 5, at: [-20, '15:00'], remind: [3, '09:00'], note: '借条、转账记录、微信催款聊天记录。', picture: 'evidence.png' },
    },
    property: [{ seized: [-30, '10:00'], expires: [1065, '10:00'], remind: [1035, '09:00'], note: '诉前保全：查封被告名下贵A·5K3Q9小型轿车一辆。', picture: 'seizure.png' }],
  },
  {
    client: zhang,
    cause: '机动车交通事故责任纠纷',
    status: 2,
    opened: [-160, '14:40'],
    received: [-158, '10:00'],
    parties: [
      [3, 'zhang'],
      [4, 'insurer'],
      [5, 'driver'],
    ],
    judge1: {
      case_no: '（{year}）黔0103民初1876号',
      officer: { type: 1, name: '林静', tel: '0851-86523310', address: `${court.yunyan}民事审判第一庭` },
      hearing: { at: [-90, '14:30'], address: `${court.yunyan}第五法庭`, note: '双方对伤残等级有争议，法院委托重新鉴定。' },
      evidence: { type: 5, at: [-120, '10:30'], note: '事故认定书、病历、伤残鉴定意见书。', picture: 'evidence.png' },
      document: { type: 1, at: [-45, '16:00'], note: '一审判决保险公司赔偿各项损失共计18.6万元，我方认为误工费计算偏低。', picture: 'judgement.png' },
    },
    judge2: {
      case_no: '（{year}）黔01民终1187号',
      officer: { type: 1, name: '许文斌', tel: '0851-85987712', address: `${court.middle}民事审判第三庭` },
      hearing: { at: [12, '10:00'], address: `${court.middle}第十二法庭`, note: '二审询问，重点围绕误工时间和收入标准。', picture: 'summons.png' },
      evidence: { type: 2, at: [-30, '11:20'], remind: [5, '09:00'], note: '上诉状及补充的收入证明。' },
    },
  },
  {
    client: zhang,
    cause: '房屋租赁合同纠纷',
    status: 7,
    opened: [-300, '09:15'],
    received: [-299, '10:00'],
    parties: [
      [1, 'zhang'],
      [2, 'estate'],
    ],
    judge1: {
      case_no: '（{year}）黔0102民初9033号',
      officer: { type: 1, name: '杨振华', tel: '0851-85581024', address: `${court.nanming}民事审判第二庭` },
      hearing: { at: [-240, '09:00'], address: `${court.nanming}第三法庭`, note: '庭审中双方就押金退还达成一致意见。' },
      document: { type: 1, at: [-220, '15:30'], note: '判决退还押金及多收的物业费共计1.2万元，已履行完毕。', picture: 'judgement.png' },
    },
  },
  {
    client: zhang,
    cause: '物业服务合同纠纷',
    status: 1,
    opened: [-12, '11:00'],
    received: [-12, '11:30'],
    parties: [
      [2, 'zhang'],
      [1, 'estate'],
    ],
    judge1: {
      case_no: '（{year}）黔0102民初6210号',
      evidence: { type: 3, at: [-2, '17:00'], remind: [8, '09:00'], note: '答辩状初稿已完成，待当事人确认。' },
    },
  },
  {
    client: wangMobile,
    cause: '抚养纠纷',
    status: 1,
    opened: [-25, '15:10'],
    received: [-24, '09:00'],
    parties: [
      [1, 'wang'],
      [2, 'zhou'],
    ],
    judge1: {
      case_no: '（{year}）黔0111民初3302号',
      officer: { type: 2, name: '蒋欣怡', tel: '0851-83855026', address: `${court.huaxi}立案庭` },
      hearing: { at: [15, '14:00'], address: `${court.huaxi}第二法庭`, note: '请求变更抚养费标准并支付拖欠的抚养费。', picture: 'summons.png' },
    },
  },
  {
    client: wangMobile,
    cause: '离婚纠纷',
    status: 7,
    opened: [-420, '10:00'],
    received: [-418, '10:00'],
    parties: [
      [1, 'wang'],
      [2, 'zhou'],
    ],
    judge1: {
      case_no: '（{year}）黔0111民初1458号',
      officer: { type: 1, name: '宋玉兰', tel: '0851-83855018', address: `${court.huaxi}民事审判庭` },
      hearing: { at: [-380, '09:30'], address: `${court.huaxi}第一法庭`, note: '法院主持调解未果，依法判决。' },
      document: { type: 1, at: [-360, '16:00'], note: '准予离婚，婚生女由原告抚养，被告每月支付抚养费3000元。', picture: 'judgement.png' },
    },
  },
  {
    client: wangMobile,
    cause: '首次执行',
    status: 6,
    opened: [-60, '09:40'],
    received: [-60, '10:00'],
    parties: [
      [6, 'wang'],
      [7, 'zhou'],
    ],
    execute: {
      applied: [-58, '10:30'],
      target: '18000',
      case_no: '（{year}）黔0111执1290号',
      judge: { name: '吴俊', tel: '0851-83855066', address: `${court.huaxi}执行局`, note: '已向被执行人发出执行通知书，要求限期支付拖欠的抚养费。' },
      material: { type: 2, at: [-58, '11:00'], remind: [10, '09:00'], note: '提交离婚判决书及拖欠抚养费的明细。', picture: 'judgement.png' },
    },
    property: [{ seized: [-40, '15:00'], expires: [320, '15:00'], note: '冻结被执行人名下银行存款2.1万元。' }],
  },
  {
    client: liuMobile,
    cause: '民间借贷纠纷',
    status: 6,
    opened: [-200, '16:00'],
    received: [-198, '09:00'],
    parties: [
      [6, 'liu'],
      [7, 'tang'],
    ],
    judge1: {
      case_no: '（{year}）黔0103民初702号',
      officer: { type: 1, name: '林静', tel: '0851-86523310', address: `${court.yunyan}民事审判第一庭` },
      hearing: { at: [-150, '10:00'], address: `${court.yunyan}第二法庭`, note: '被告未到庭，缺席审理。' },
      document: { type: 1, at: [-130, '14:20'], note: '判决被告归还借款8万元及利息。', picture: 'judgement.png' },
    },
    execute: {
      applied: [-100, '09:10'],
      target: '86400',
      case_no: '（{year}）黔0103执2231号',
      judge: { name: '周明', tel: '0851-86523388', address: `${court.yunyan}执行局`, note: '被执行人在昆明有房产，已委托当地法院协助查封。' },
      material: { type: 6, at: [-80, '16:30'], note: '提供被执行人在昆明的房产线索。', picture: 'evidence.png' },
    },
    property: [
      { seized: [-75, '10:00'], expires: [1020, '10:00'], remind: [990, '09:00'], note: '查封被执行人名下昆明市五华区房产一套。', picture: 'seizure.png' },
      { seized: [-70, '14:00'], expires: [295, '14:00'], note: '冻结被执行人名下银行账户两个。' },
    ],
  },
  {
    client: liuMobile,
    cause: '买卖合同纠纷',
    status: 0,
    opened: [-4, '10:30'],
    parties: [
      [1, 'liu'],
      [2, 'trade'],
    ],
  },
  {
    client: liuMobile,
    cause: '追索劳动报酬纠纷',
    status: 2,
    opened: [-140, '09:00'],
    received: [-139, '09:30'],
    parties: [
      [4, 'liu'],
      [3, 'factory'],
    ],
    judge1: {
      case_no: '（{year}）黔0113民初2410号',
      officer: { type: 1, name: '彭海燕', tel: '0851-83995120', address: '贵阳市观山湖区人民法院民事审判庭' },
      document: { type: 1, at: [-50, '10:00'], note: '判决公司支付拖欠工资及经济补偿金共计6.3万元，公司不服提起上诉。', picture: 'judgement.png' },
    },
    judge2: { case_no: '（{year}）黔01民终2056号', evidence: { type: 3, at: [-20, '09:30'], note: '已提交二审答辩状。' } },
  },
  {
    client: liuMobile,
    cause: '股权转让纠纷',
    status: 7,
    opened: [-520, '14:00'],
    received: [-519, '10:00'],
    parties: [
      [1, 'liu'],
      [2, 'partner'],
      [5, 'trade'],
    ],
    judge1: {
      case_no: '（{year}）黔0103民初3367号',
      document: { type: 1, at: [-430, '15:00'], note: '判决被告支付股权转让款40万元。', picture: 'judgement.png' },
    },
    judge2: {
      case_no: '（{year}）黔01民终6608号',
      officer: { type: 1, name: '许文斌', tel: '0851-85987712', address: `${court.middle}民事审判第三庭` },
      document: { type: 3, at: [-380, '10:00'], note: '二审维持原判。' },
    },
  },
];

/** The demo lawyer's figures as his seeded cases give them. */
export const demoCaseFigures = { get: demoCaseFiles.length, finished: demoCaseFiles.filter((c) => c.status === 7).length } as const;
