import { describe, expect, it } from 'vitest';
import { parseCourtNotice, type CourtNotice } from './court-notice.js';

const today = { year: 2025, month: 6, day: 20 };

// Notices written for these tests, in the forms courts send: what each must give, and nothing more.
const notices: { name: string; text: string; gives: CourtNotice }[] = [
  {
    name: 'a court whose city begins with 贵 (not "贵院")',
    text: '【贵阳市南明区人民法院】张晓明：您好，（2025）黔0102民初456号离婚后财产纠纷一案，定于2025年9月8日14时30分在第三法庭开庭，请准时到庭。',
    gives: { case_no: '（2025）黔0102民初456号', court: '贵阳市南明区人民法院', sitting_time: '2025-09-08 14:30', sitting_address: '第三法庭' },
  },
  {
    name: 'Beijing district court, civil first instance',
    text: '【北京市朝阳区人民法院】您好，您代理的（2025）京0105民初12345号案件，定于2025年7月8日14时30分在第三法庭开庭审理，请准时到庭。',
    gives: { case_no: '（2025）京0105民初12345号', court: '北京市朝阳区人民法院', sitting_time: '2025-07-08 14:30', sitting_address: '第三法庭' },
  },
  {
    name: 'half-width brackets and a colon time',
    text: '上海市浦东新区人民法院通知：(2025)沪0115民初8765号案件定于2025年7月15日09:30在本院第12法庭开庭。',
    gives: { case_no: '（2025）沪0115民初8765号', court: '上海市浦东新区人民法院', sitting_time: '2025-07-15 09:30', sitting_address: '上海市浦东新区人民法院第12法庭' },
  },
  {
    name: 'full-width digits throughout',
    text: '【深圳市南山区人民法院】（２０２５）粤０３０５民初２３４５号案定于２０２５年８月１日１５：００在第五审判庭开庭，请携带身份证件。',
    gives: { case_no: '（2025）粤0305民初2345号', court: '深圳市南山区人民法院', sitting_time: '2025-08-01 15:00', sitting_address: '第五审判庭' },
  },
  {
    name: 'second instance, afternoon in twelve-hour form',
    text: '广东省广州市中级人民法院提醒：（2025）粤01民终5678号上诉案件，定于2025年9月3日下午2时30分在本院第十一法庭公开开庭审理。',
    gives: { case_no: '（2025）粤01民终5678号', court: '广东省广州市中级人民法院', sitting_time: '2025-09-03 14:30', sitting_address: '广东省广州市中级人民法院第十一法庭' },
  },
  {
    name: 'morning with the weekday in brackets',
    text: '【杭州市西湖区人民法院】（2025）浙0106民初999号案件定于2025年7月22日（星期二）上午9时在第七法庭开庭。',
    gives: { case_no: '（2025）浙0106民初999号', court: '杭州市西湖区人民法院', sitting_time: '2025-07-22 09:00', sitting_address: '第七法庭' },
  },
  {
    name: 'hour with 点 and 半',
    text: '成都市武侯区人民法院：您的案件（2025）川0107民初3210号定于7月30日下午3点半在第二法庭开庭。',
    gives: { case_no: '（2025）川0107民初3210号', court: '成都市武侯区人民法院', sitting_time: '2025-07-30 15:30', sitting_address: '第二法庭' },
  },
  {
    name: 'a date without its year that has passed this year: next year',
    text: '【南京市鼓楼区人民法院】（2025）苏0106民初1111号定于3月5日10时在第一法庭开庭。',
    gives: { case_no: '（2025）苏0106民初1111号', court: '南京市鼓楼区人民法院', sitting_time: '2026-03-05 10:00', sitting_address: '第一法庭' },
  },
  {
    name: 'hearing place named as 地点',
    text: '武汉市江汉区人民法院开庭通知：案号（2025）鄂0103民初4567号；开庭时间：2025年10月9日14:00；开庭地点：本院四楼第8法庭。',
    gives: { case_no: '（2025）鄂0103民初4567号', court: '武汉市江汉区人民法院', sitting_time: '2025-10-09 14:00', sitting_address: '武汉市江汉区人民法院四楼第8法庭' },
  },
  {
    name: 'dashed date',
    text: '【重庆市渝中区人民法院】您好！（2025）渝0103民初765号案件开庭时间为2025-11-04 09:30，地点：第三审判庭，请准时参加庭审。',
    gives: { case_no: '（2025）渝0103民初765号', court: '重庆市渝中区人民法院', sitting_time: '2025-11-04 09:30', sitting_address: '第三审判庭' },
  },
  {
    name: 'slashed date',
    text: '天津市和平区人民法院提醒您：(2025)津0101民初2222号案定于2025/8/18 14:30在第4法庭开庭审理。',
    gives: { case_no: '（2025）津0101民初2222号', court: '天津市和平区人民法院', sitting_time: '2025-08-18 14:30', sitting_address: '第4法庭' },
  },
  {
    name: 'criminal first instance',
    text: '【西安市雁塔区人民法院】被告人张某某盗窃一案（2025）陕0113刑初456号定于2025年7月10日9时30分在本院第六法庭公开开庭审理，请辩护人准时出庭。',
    gives: { case_no: '（2025）陕0113刑初456号', court: '西安市雁塔区人民法院', sitting_time: '2025-07-10 09:30', sitting_address: '西安市雁塔区人民法院第六法庭' },
  },
  {
    name: 'administrative case',
    text: '长沙市岳麓区人民法院：原告李某诉被告某区人民政府行政处罚一案，（2025）湘0104行初77号，定于2025年8月12日下午3时在第九法庭开庭。',
    gives: { case_no: '（2025）湘0104行初77号', court: '长沙市岳麓区人民法院', sitting_time: '2025-08-12 15:00', sitting_address: '第九法庭' },
  },
  {
    name: 'intellectual-property court',
    text: '【北京知识产权法院】（2025）京73民初1234号案件定于2025年9月18日14时在第十法庭开庭，请提前半小时到达。',
    gives: { case_no: '（2025）京73民初1234号', court: '北京知识产权法院', sitting_time: '2025-09-18 14:00', sitting_address: '第十法庭' },
  },
  {
    name: 'internet court, online hearing',
    text: '【杭州互联网法院】（2025）浙0192民初5555号案件定于2025年7月25日10:00通过网上法庭在线开庭，请登录诉讼平台参加。',
    gives: { case_no: '（2025）浙0192民初5555号', court: '杭州互联网法院', sitting_time: '2025-07-25 10:00' },
  },
  {
    name: 'financial court',
    text: '上海金融法院：（2025）沪74民初321号金融借款合同纠纷一案定于2025年8月6日上午9时30分在第二十一法庭开庭。',
    gives: { case_no: '（2025）沪74民初321号', court: '上海金融法院', sitting_time: '2025-08-06 09:30', sitting_address: '第二十一法庭' },
  },
  {
    name: 'maritime court',
    text: '【宁波海事法院】（2025）浙72民初888号案件定于2025年10月21日14时30分在本院第一法庭开庭。',
    gives: { case_no: '（2025）浙72民初888号', court: '宁波海事法院', sitting_time: '2025-10-21 14:30', sitting_address: '宁波海事法院第一法庭' },
  },
  {
    name: 'mediation session',
    text: '【苏州市姑苏区人民法院】（2025）苏0508民初6789号案件定于2025年7月3日上午10时在诉讼服务中心第五调解室进行调解。',
    gives: { case_no: '（2025）苏0508民初6789号', court: '苏州市姑苏区人民法院', sitting_time: '2025-07-03 10:00', sitting_address: '诉讼服务中心第五调解室' },
  },
  {
    name: 'enforcement hearing on an objection',
    text: '郑州市金水区人民法院：（2025）豫0105执异45号执行异议案件定于2025年8月20日15时在第三听证室听证。',
    gives: { case_no: '（2025）豫0105执异45号', court: '郑州市金水区人民法院', sitting_time: '2025-08-20 15:00', sitting_address: '第三听证室' },
  },
  {
    name: 'retrial review at the supreme court',
    text: '【最高人民法院】（2025）最高法民申1234号再审审查案件定于2025年9月9日9时在第三巡回法庭询问，请准时参加。',
    gives: { case_no: '（2025）最高法民申1234号', court: '最高人民法院', sitting_time: '2025-09-09 09:00', sitting_address: '第三巡回法庭' },
  },
  {
    name: 'a numbered sub-case 之一',
    text: '【济南市历下区人民法院】（2025）鲁0102民初2468号之一案件定于2025年11月11日14:00在第六法庭开庭。',
    gives: { case_no: '（2025）鲁0102民初2468号之一', court: '济南市历下区人民法院', sitting_time: '2025-11-11 14:00', sitting_address: '第六法庭' },
  },
  {
    name: 'hour only, with 整',
    text: '沈阳市和平区人民法院通知：（2025）辽0102民初135号案件定于2025年7月31日9时整在第二法庭开庭。',
    gives: { case_no: '（2025）辽0102民初135号', court: '沈阳市和平区人民法院', sitting_time: '2025-07-31 09:00', sitting_address: '第二法庭' },
  },
  {
    name: 'spaces and a line break in the message',
    text: '【福州市鼓楼区人民法院】\n（2025） 闽0102 民初 9876 号\n开庭时间：2025年 8月 27日 14 : 30\n开庭地点：第三法庭',
    gives: { case_no: '（2025）闽0102民初9876号', court: '福州市鼓楼区人民法院', sitting_time: '2025-08-27 14:30', sitting_address: '第三法庭' },
  },
  {
    name: 'a pronouncement of judgement',
    text: '【昆明市五华区人民法院】（2025）云0102民初4321号案件定于2025年9月26日上午10时在第一法庭公开宣判。',
    gives: { case_no: '（2025）云0102民初4321号', court: '昆明市五华区人民法院', sitting_time: '2025-09-26 10:00', sitting_address: '第一法庭' },
  },
  {
    name: 'a fee notice with a date but no hearing',
    text: '【北京市海淀区人民法院】（2025）京0108民初7777号案件已立案，请于2025年7月1日前缴纳诉讼费。',
    gives: { case_no: '（2025）京0108民初7777号', court: '北京市海淀区人民法院' },
  },
  {
    name: 'service of a judgement, no hearing',
    text: '深圳市福田区人民法院：（2025）粤0304民初1357号案件判决书已于2025年6月18日通过电子送达，请登录平台查收。',
    gives: { case_no: '（2025）粤0304民初1357号', court: '深圳市福田区人民法院' },
  },
  {
    name: 'evidence deadline, no hearing',
    text: '【青岛市市南区人民法院】您好，（2025）鲁0202民初2020号案件举证期限至2025年7月20日，请按期提交证据。',
    gives: { case_no: '（2025）鲁0202民初2020号', court: '青岛市市南区人民法院' },
  },
  {
    name: 'enforcement filing, no hearing',
    text: '【广州市天河区人民法院】您申请执行的案件已立案，案号（2025）粤0106执12345号，执行法官王某，电话020-12345678。',
    gives: { case_no: '（2025）粤0106执12345号', court: '广州市天河区人民法院' },
  },
  {
    name: 'a verification code message from a court platform: nothing to take',
    text: '【人民法院在线服务】您的验证码为482913，5分钟内有效，请勿泄露。',
    gives: {},
  },
  {
    name: 'a hearing postponed: the new time is taken',
    text: '【厦门市思明区人民法院】（2025）闽0203民初3030号案件原定开庭取消，现改定于2025年8月5日14时在第八法庭开庭。',
    gives: { case_no: '（2025）闽0203民初3030号', court: '厦门市思明区人民法院', sitting_time: '2025-08-05 14:00', sitting_address: '第八法庭' },
  },
  {
    name: 'hearing in the evening court',
    text: '【东莞市第一人民法院】（2025）粤1971民初6060号案件定于2025年7月16日晚上7时30分在夜间法庭开庭。',
    gives: { case_no: '（2025）粤1971民初6060号', court: '东莞市第一人民法院', sitting_time: '2025-07-16 19:30', sitting_address: '夜间法庭' },
  },
  {
    name: 'county court with a people’s tribunal',
    text: '【浙江省安吉县人民法院】（2025）浙0523民初808号案件定于2025年10月15日9时在天子湖人民法庭开庭审理。',
    gives: { case_no: '（2025）浙0523民初808号', court: '浙江省安吉县人民法院', sitting_time: '2025-10-15 09:00', sitting_address: '天子湖人民法庭' },
  },
  {
    name: 'pre-trial exchange of evidence on a date that does not exist is ignored',
    text: '【合肥市蜀山区人民法院】（2025）皖0104民初1212号案件定于2025年2月30日9时在第三法庭开庭。',
    gives: { case_no: '（2025）皖0104民初1212号', court: '合肥市蜀山区人民法院' },
  },
  {
    name: 'preservation ruling case number',
    text: '【石家庄市长安区人民法院】（2025）冀0102执保66号财产保全案件已执行完毕，查封期限至2028年7月1日。',
    gives: { case_no: '（2025）冀0102执保66号', court: '石家庄市长安区人民法院' },
  },
];

describe('the court notice reader', () => {
  it('has a table of at least thirty notices', () => expect(notices.length).toBeGreaterThanOrEqual(30));

  it.each(notices)('$name', ({ text, gives }) => {
    expect(parseCourtNotice(text, today)).toEqual(gives);
  });

  it('reads a date without a year on today itself as this year’s', () => {
    expect(parseCourtNotice('【某某市人民法院】定于6月20日16时在第一法庭开庭', today).sitting_time).toBe('2025-06-20 16:00');
  });
});
