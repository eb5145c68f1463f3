import { createApp, h, nextTick } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import CourtNoticePaste from './CourtNoticePaste.vue';
import type { CourtNotice } from './court-notice.js';

let host: HTMLElement | undefined;
let unmount = () => undefined as void;
afterEach(() => {
  unmount();
  host?.remove();
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((e) => e.remove());
});

/** The paste control as a form holds it, keeping what it hands over. */
async function mount() {
  host = document.createElement('div');
  document.body.appendChild(host);
  const filled: CourtNotice[] = [];
  const app = createApp({ render: () => h(CourtNoticePaste, { today: new Date(2025, 5, 20), onFill: (n: CourtNotice) => filled.push(n) }) });
  app.mount(host);
  unmount = () => app.unmount();
  const settle = async () => {
    for (let i = 0; i < 3; i++) await nextTick();
  };
  const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  return {
    filled,
    async tap(text: string) {
      const b = button(text);
      if (!b) throw new Error(`no button ${text}`);
      b.click();
      await settle();
    },
    async paste(text: string) {
      const area = document.body.querySelector('textarea') as HTMLTextAreaElement;
      area.value = text;
      area.dispatchEvent(new Event('input'));
      await settle();
    },
    fields: () => [...document.body.querySelectorAll('.field')].map((f) => f.textContent?.replace(/\s+/g, '')),
    has: (text: string) => document.body.textContent?.includes(text) ?? false,
  };
}

const notice = '【北京市朝阳区人民法院】（2025）京0105民初12345号案件定于2025年7月8日14时30分在第三法庭开庭。';

describe('粘贴法院短信', () => {
  it('shows what it read for the lawyer to confirm, and hands it over only on "确认填入"', async () => {
    const paste = await mount();
    await paste.tap('粘贴法院短信');
    await paste.paste(notice);
    await paste.tap('识别');
    expect(paste.fields()).toEqual(['案号（2025）京0105民初12345号', '法院北京市朝阳区人民法院', '开庭时间2025-07-08 14:30'.replace(/\s/g, ''), '开庭地点第三法庭']);
    expect(paste.filled).toEqual([]);
    await paste.tap('确认填入');
    expect(paste.filled).toEqual([{ case_no: '（2025）京0105民初12345号', court: '北京市朝阳区人民法院', sitting_time: '2025-07-08 14:30', sitting_address: '第三法庭' }]);
  });

  it('marks what a notice without a hearing does not give', async () => {
    const paste = await mount();
    await paste.tap('粘贴法院短信');
    await paste.paste('【北京市海淀区人民法院】（2025）京0108民初7777号案件已立案，请于2025年7月1日前缴纳诉讼费。');
    await paste.tap('识别');
    expect(paste.fields()).toEqual(['案号（2025）京0108民初7777号', '法院北京市海淀区人民法院', '开庭时间未识别', '开庭地点未识别']);
  });

  it('hands over nothing from a message it cannot read, and nothing on cancel', async () => {
    const paste = await mount();
    await paste.tap('粘贴法院短信');
    await paste.paste('您的验证码为482913');
    await paste.tap('识别');
    expect(paste.has('未从短信中识别出案号、法院或开庭信息')).toBe(true);
    expect(paste.has('确认填入')).toBe(false);
    await paste.paste(notice);
    await paste.tap('识别');
    await paste.tap('取消');
    expect(paste.filled).toEqual([]);
  });
});
