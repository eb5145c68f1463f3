import { demoClientMobile, demoLawyerMobile, invitedFriends } from './accounts.js';

/** One line of a demo conversation: who wrote it, how many minutes before the seed ran, and what. */
export interface ChatLine {
  from: 'client' | 'lawyer';
  ago: number;
  text?: string;
  /** a drawn picture, "assets/chat/<name>.png" */
  picture?: string;
  /** still unread by the other side */
  unread?: boolean;
}

/** A demo conversation: the client's mobile number, the lawyer (the demo lawyer's number or a seeded lawyer's key). */
export interface ChatScript {
  client: string;
  lawyer: { mobile: string } | { seedKey: number };
  lines: readonly ChatLine[];
}

const hour = 60;
const day = 24 * hour;
const [wang, liu] = invitedFriends;

/** The demo conversations: the demo client with the demo lawyer and with a seeded lawyer; two more clients of the demo lawyer. */
export const demoConversations: readonly ChatScript[] = [
  {
    client: demoClientMobile,
    lawyer: { mobile: demoLawyerMobile },
    lines: [
      { from: 'client', ago: 2 * day + 3 * hour, text: '李律师您好，我想咨询一下离婚时房产怎么分。' },
      { from: 'lawyer', ago: 2 * day + 3 * hour - 6, text: '您好，张先生。房子是婚前买的还是婚后买的？登记在谁的名下？' },
      { from: 'client', ago: 2 * day + 3 * hour - 9, text: '婚前我付的首付，登记在我一个人名下，婚后两个人一起还的房贷。' },
      { from: 'client', ago: 2 * day + 3 * hour - 10, picture: 'assets/chat/photo8.png' },
      { from: 'lawyer', ago: 2 * day + 2 * hour, text: '收到。这种情况房子一般认定为您的婚前个人财产，但婚后共同还贷的部分及其对应的增值，需要给对方补偿。' },
      { from: 'lawyer', ago: 2 * day + 2 * hour - 1, text: '方便的话，把银行的还贷流水也发给我看一下。' },
      { from: 'client', ago: 2 * day + hour, text: '好的，我这两天去银行打印。' },
      { from: 'client', ago: day + 2 * hour, picture: 'assets/chat/photo5.png' },
      { from: 'client', ago: day + 2 * hour - 1, text: '流水打出来了，婚后一共还了大约38万。' },
      { from: 'lawyer', ago: 50, text: '我看了流水。补偿款大致按共同还贷的金额和对应的房屋增值来算，具体还要看房子现在的价值。', unread: true },
      { from: 'lawyer', ago: 48, text: '建议您先和对方协商，协商不成再起诉。需要的话我可以帮您起草离婚协议。', unread: true },
    ],
  },
  {
    client: demoClientMobile,
    lawyer: { seedKey: 1001 },
    lines: [
      { from: 'client', ago: 6 * day, text: '周律师，我上周骑电动车被一辆小轿车撞了，对方全责，保险公司只愿意赔医药费。' },
      { from: 'lawyer', ago: 6 * day - 20, text: '您好。除了医药费，误工费、护理费、交通费、营养费都可以主张；伤情构成伤残的，还有残疾赔偿金。' },
      { from: 'client', ago: 6 * day - 25, text: '这是交警出具的事故认定书。' },
      { from: 'client', ago: 6 * day - 26, picture: 'assets/chat/photo4.png' },
      { from: 'lawyer', ago: 5 * day, text: '认定书我看了，对方负全部责任。先别急着签保险公司的和解协议，等治疗结束做完伤残鉴定再谈。' },
      { from: 'client', ago: 5 * day - 30, text: '明白了，谢谢周律师！' },
    ],
  },
  {
    client: wang?.mobile ?? '',
    lawyer: { mobile: demoLawyerMobile },
    lines: [
      { from: 'client', ago: 3 * hour, text: '李律师您好，离婚时约定孩子跟我，前夫每月给抚养费，现在已经半年没给了，我该怎么办？', unread: true },
      { from: 'client', ago: 3 * hour - 2, picture: 'assets/chat/photo2.png', unread: true },
    ],
  },
  {
    client: liu?.mobile ?? '',
    lawyer: { mobile: demoLawyerMobile },
    lines: [
      { from: 'client', ago: day + 5 * hour, text: '李律师，我借给朋友8万块钱，有借条，他一直拖着不还。' },
      { from: 'lawyer', ago: day + 5 * hour - 15, text: '借条上写了还款日期吗？从约定的还款日起三年内起诉，都在诉讼时效内。' },
      { from: 'client', ago: day + 5 * hour - 18, text: '写了，去年12月底还。' },
      { from: 'lawyer', ago: day + 4 * hour, text: '那可以先发律师函催告，同时准备好借条原件和转账记录，必要时起诉并申请财产保全。' },
    ],
  },
];
