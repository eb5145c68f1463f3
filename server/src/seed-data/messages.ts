import { at } from './time.js';

/** When the platform sent its welcome messages. */
export const messagesTime = at('2025-06-01 09:00');

/** Picture-and-text messages the platform sends its users (article detail, kind 3). */
export const platformMessages = [
  {
    id: 901,
    title: '欢迎使用衡舟法律咨询平台',
    image: 'assets/messages/message1.png',
    content:
      '<p>感谢您注册衡舟法律咨询平台。在这里，您可以按专业方向找到认证律师，在线发起免费咨询，查询合同范本，并使用诉讼费、律师费等计算器快速测算费用。</p>' +
      '<h3>三步开始咨询</h3><p>一、在首页选择与您问题相关的专业方向；</p><p>二、查看律师的执业年限、评分与擅长领域，选择合适的律师；</p><p>三、点击“私聊”或“立即咨询”，向律师描述您的问题。</p>',
  },
  {
    id: 902,
    title: '咨询前准备好这些材料，沟通更高效',
    image: 'assets/messages/message2.png',
    content:
      '<p>向律师咨询之前，建议您先整理以下材料，律师可以更快地了解情况并给出有针对性的建议：</p>' +
      '<p>一、事情发生的时间、地点和大致经过；</p><p>二、合同、借条、聊天记录、转账凭证、照片等证据；</p><p>三、您希望达到的结果，例如拿回欠款、获得赔偿或解除合同。</p>' +
      '<p>涉及个人隐私的材料，请只在与律师的私聊中发送。</p>',
  },
] as const;
