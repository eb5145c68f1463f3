/**
 * Certification applications of the demo accounts: the demo lawyer's, approved, and one under
 * review that a newcomer can decide in the operators' console at once. The pictures are our own
 * drawings of sample documents (server/assets/demo, made by `npm run artwork`), stored as uploads
 * of the applicant.
 */
export interface ApplicationSeed {
  /** mobile number of the applicant's account (accounts.ts) */
  mobile: string;
  name: string;
  company: string;
  licence_no: string;
  address: string;
  note: string;
  work_start: string;
  specialities: readonly number[];
  /** picture files under server/assets/demo */
  pictures: { portrait: string; card_front: string; card_back: string; licence: string };
  approved: boolean;
  /** how long ago it was sent, in days */
  daysAgo: number;
}

const documents = { card_front: 'id-front.png', card_back: 'id-back.png', licence: 'licence.png' } as const;

export const demoApplications: readonly ApplicationSeed[] = [
  {
    mobile: '13800000002',
    name: '李慧',
    company: '贵州衡舟律师事务所',
    licence_no: '15201201710283746',
    address: '贵州省贵阳市观山湖区林城东路28号衡舟大厦12层',
    note: '执业八年，主要办理合同纠纷、债权债务与婚姻家事案件，擅长在诉前梳理证据、核算金额，帮助当事人选择成本最低的解决方式。',
    work_start: '2017-03-01',
    specialities: [34, 38, 41],
    pictures: { portrait: 'portrait-li.png', ...documents },
    approved: true,
    daysAgo: 400,
  },
  {
    mobile: '13800000003',
    name: '赵文博',
    company: '贵州明岩律师事务所',
    licence_no: '15201201910457219',
    address: '贵州省贵阳市南明区遵义路66号明岩中心8层',
    note: '执业六年，专注劳动争议与工伤赔偿，曾担任多家制造企业的劳动用工顾问，熟悉劳动仲裁与工伤认定的每一个环节。',
    work_start: '2019-07-15',
    specialities: [36, 46],
    pictures: { portrait: 'portrait-zhao.png', ...documents },
    approved: false,
    daysAgo: 1,
  },
];
