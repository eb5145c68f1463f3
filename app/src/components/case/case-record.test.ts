import { describe, expect, it } from 'vitest';
import { emptyExecute, emptyJudge, executeRowsOfDetail, executeRowsOfView, judgeRowsOfDetail, judgeRowsOfView, partyLinesOf, stageCodeOf, stagePositionOf, stageTextOf, timeTextOf } from './case-record.js';
import { execute, judge } from './fixtures.js';

const lines = (rows: { label: string; lines: string[] }[]) => rows.map((r) => `${r.label}:${r.lines.join('/')}`);

describe('stages', () => {
  it.each([
    ['一审', 1],
    ['二审', 2],
    ['执行', 3],
    ['完成', 4],
    ['提交资料', 0],
    ['', 0],
    ['结案', 0],
    [undefined, 0],
  ])('statusx %j is position %i', (statusx, position) => {
    expect(stagePositionOf(statusx)).toBe(position);
  });

  it('sends codes 1, 2, 6 and 7 for the positions 1 to 4', () => {
    expect([1, 2, 3, 4].map(stageCodeOf)).toEqual([1, 2, 6, 7]);
  });

  it.each([
    [0, '提交资料'],
    [1, '一审'],
    [2, '二审'],
    [6, '执行'],
    [7, '完成'],
    [3, ''],
    [5, ''],
    ['7', '完成'],
  ])('list code %j reads %j', (code, text) => {
    expect(stageTextOf(code)).toBe(text);
  });
});

describe('party lines of a list item', () => {
  it.each([
    ['not JSON', '[{"sf":"原告"'],
    ['not a list', '{"sf":"原告"}'],
    ['empty', ''],
    ['null', null],
  ])('are none for %s', (_what, params) => {
    expect(partyLinesOf(params)).toEqual([]);
  });

  it('read the identity and name of each row, skipping what is not a row', () => {
    expect(partyLinesOf('[{"sf":"原告","name":"甲"},3,{"sf":"被告","name":""}]')).toEqual([
      { sf: '原告', name: '甲' },
      { sf: '被告', name: '' },
    ]);
  });
});

describe('the time text of picked parts', () => {
  it('joins year-month-day hour:minute with two-digit parts', () => {
    expect(timeTextOf({ year: 2025, month: 7, day: 8, hour: 9, minute: 5 })).toBe('2025-07-08 09:05');
  });
});

describe('the rows of the lawyer’s case detail', () => {
  it.each([
    [1, ['案号:', '司法人员:暂无', '开庭信息:暂无', '证据材料:暂无', '司法文书:暂无']],
    [2, ['案号:暂无', '司法人员:暂无', '开庭信息:暂无', '证据材料:暂无', '司法文书:暂无']],
  ] as const)('of a missing stage %i', (stage, expected) => {
    expect(lines(judgeRowsOfDetail(undefined, stage))).toEqual(expected);
  });

  it('of a stage record, with the first pictures as thumbnails', () => {
    const rows = judgeRowsOfDetail(judge(), 1);
    expect(lines(rows)).toEqual(['案号:（2025）黔0102民初4521号', '司法人员:法官: 杨振华 0851-85581024', '开庭信息:2025-06-10 09:30/第三法庭', '证据材料:提交时间： 2025-05-20 15:00', '司法文书:签收时间：2025-06-20 16:00']);
    expect(rows.map((r) => r.picture)).toEqual([undefined, undefined, 'http://h/uploads/summons.png', 'http://h/uploads/evidence.png', undefined]);
  });

  it('of the empty enforcement record: "元" alone and material 0', () => {
    expect(lines(executeRowsOfDetail(emptyExecute()))).toEqual(['申请时间:', '执行标的:元', '执行案号:', '执行法官: ', '文件材料:0']);
  });
});

describe('the rows of the read-only case view', () => {
  it('show "暂无" for each empty line of an empty stage, the case number empty', () => {
    expect(lines(judgeRowsOfView(emptyJudge()))).toEqual(['案号:', '司法人员:暂无', '开庭信息:暂无', '证据材料:暂无', '司法文书:暂无']);
  });

  it('test each line on its own field', () => {
    expect(lines(judgeRowsOfView(judge({ justice_name: '', file_uptime: '' })))).toEqual([
      '案号:（2025）黔0102民初4521号',
      '司法人员:暂无',
      '开庭信息:2025-06-10 09:30/第三法庭',
      '证据材料:暂无',
      '司法文书:签收时间：2025-06-20 16:00',
    ]);
  });

  it.each([
    ['the empty record', emptyExecute(), ['申请时间:暂无', '执行标的:暂无', '执行案号:暂无', '执行法官:暂无', '文件材料:暂无']],
    ['a material type of ""', execute({ file_typex: '' }), ['申请时间:2025-05-01 10:30', '执行标的:18000元', '执行案号:（2025）黔0111执1290号', '执行法官:吴俊 0851-83855066', '文件材料:暂无']],
    ['a full record', execute(), ['申请时间:2025-05-01 10:30', '执行标的:18000元', '执行案号:（2025）黔0111执1290号', '执行法官:吴俊 0851-83855066', '文件材料:判决书']],
  ])('of %s', (_what, record, expected) => {
    expect(lines(executeRowsOfView(record))).toEqual(expected);
  });
});
