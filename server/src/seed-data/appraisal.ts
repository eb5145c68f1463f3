/**
 * Forensic-appraisal price list behind the appraisal calculator (`lawapi.getshroff` lists the
 * categories with their sub-kinds, `lawapi.getshroffcontent` the items of one sub-kind).
 * Item ids are unique across the whole list, so a selection can be keyed by item.
 */
export interface AppraisalItemSeed {
  id: number;
  /** Description shown above the price. */
  note: string;
  /** Price of one unit, yuan. */
  money: number;
  unit: string;
}

export interface AppraisalSubKindSeed {
  s_id: number;
  s_name: string;
  items: readonly AppraisalItemSeed[];
}

export interface AppraisalCategorySeed {
  p_id: number;
  p_name: string;
  sub: readonly AppraisalSubKindSeed[];
}

export const appraisalPriceList: readonly AppraisalCategorySeed[] = [
  {
    p_id: 1, p_name: '法医类',
    sub: [
      {
        s_id: 11, s_name: '法医临床',
        items: [
          { id: 1101, note: '人体损伤程度鉴定（轻微伤、轻伤、重伤）', money: 800, unit: '例' },
          { id: 1102, note: '人体损伤致残程度（伤残等级）鉴定，每增加一处伤残另计', money: 1500, unit: '处' },
          { id: 1103, note: '误工期、护理期、营养期评定', money: 600, unit: '项' },
          { id: 1104, note: '后续医疗费用评估', money: 800, unit: '项' },
          { id: 1105, note: '护理依赖程度评定', money: 1000, unit: '例' },
          { id: 1106, note: '损伤与疾病因果关系（伤病关系）鉴定', money: 1800, unit: '例' },
          { id: 1107, note: '医疗损害（诊疗过错及参与度）鉴定', money: 8000, unit: '例' },
        ],
      },
      {
        s_id: 12, s_name: '法医病理',
        items: [
          { id: 1201, note: '尸体解剖及死亡原因鉴定', money: 6000, unit: '具' },
          { id: 1202, note: '尸表检验及死亡原因分析', money: 2000, unit: '具' },
          { id: 1203, note: '组织病理学检验（含切片制作）', money: 300, unit: '例' },
          { id: 1204, note: '死亡时间推断', money: 1500, unit: '例' },
          { id: 1205, note: '致伤物推断', money: 1500, unit: '例' },
        ],
      },
      {
        s_id: 13, s_name: '法医精神病',
        items: [
          { id: 1301, note: '刑事责任能力评定', money: 3000, unit: '例' },
          { id: 1302, note: '民事行为能力评定', money: 2500, unit: '例' },
          { id: 1303, note: '受审能力、服刑能力评定', money: 2500, unit: '例' },
          { id: 1304, note: '精神损伤程度及精神伤残等级评定', money: 3000, unit: '例' },
        ],
      },
      {
        s_id: 14, s_name: '法医物证',
        items: [
          { id: 1401, note: '亲权鉴定（父、母、子三联体）', money: 3000, unit: '例' },
          { id: 1402, note: '亲权鉴定（单亲二联体）', money: 2500, unit: '例' },
          { id: 1403, note: '个体识别（血痕、毛发等检材）', money: 1200, unit: '份' },
          { id: 1404, note: '亲缘关系鉴定（祖孙、同胞等）', money: 3500, unit: '例' },
          { id: 1405, note: '增加检测位点或检材', money: 600, unit: '份' },
        ],
      },
    ],
  },
  {
    p_id: 2, p_name: '物证类',
    sub: [
      {
        s_id: 21, s_name: '文书鉴定',
        items: [
          { id: 2101, note: '笔迹鉴定（签名）', money: 1500, unit: '件' },
          { id: 2102, note: '笔迹鉴定（整篇文字或多页文件）', money: 3000, unit: '件' },
          { id: 2103, note: '印章印文鉴定', money: 1200, unit: '件' },
          { id: 2104, note: '指印（捺印）鉴定', money: 1200, unit: '枚' },
          { id: 2105, note: '朱墨时序鉴定', money: 3000, unit: '件' },
          { id: 2106, note: '文件形成时间鉴定', money: 5000, unit: '件' },
          { id: 2107, note: '篡改、添加、拼凑文件鉴定', money: 2000, unit: '件' },
          { id: 2108, note: '打印、复印文件鉴定', money: 1500, unit: '件' },
        ],
      },
      {
        s_id: 22, s_name: '痕迹鉴定',
        items: [
          { id: 2201, note: '手印鉴定（现场手印比对）', money: 1000, unit: '枚' },
          { id: 2202, note: '足迹鉴定', money: 1500, unit: '件' },
          { id: 2203, note: '工具痕迹鉴定', money: 1500, unit: '件' },
          { id: 2204, note: '交通事故车辆痕迹鉴定', money: 3000, unit: '车次' },
          { id: 2205, note: '交通事故车速鉴定', money: 4000, unit: '车次' },
          { id: 2206, note: '车辆驾驶人员（驾乘关系）鉴定', money: 5000, unit: '例' },
        ],
      },
      {
        s_id: 23, s_name: '微量物证',
        items: [
          { id: 2301, note: '油漆、涂料成分检验及比对', money: 2000, unit: '件' },
          { id: 2302, note: '纤维检验及比对', money: 1500, unit: '件' },
          { id: 2303, note: '玻璃、塑料碎片检验', money: 1500, unit: '件' },
          { id: 2304, note: '血液乙醇含量检测', money: 400, unit: '份' },
        ],
      },
    ],
  },
  {
    p_id: 3, p_name: '声像资料',
    sub: [
      {
        s_id: 31, s_name: '录音鉴定',
        items: [
          { id: 3101, note: '录音真实性（完整性）鉴定', money: 3000, unit: '段' },
          { id: 3102, note: '语音同一性鉴定', money: 3000, unit: '人' },
          { id: 3103, note: '录音内容辨听及文字整理', money: 800, unit: '分钟' },
          { id: 3104, note: '录音降噪、增强处理', money: 1500, unit: '段' },
        ],
      },
      {
        s_id: 32, s_name: '图像鉴定',
        items: [
          { id: 3201, note: '图片真实性（是否经过编辑处理）鉴定', money: 2000, unit: '张' },
          { id: 3202, note: '视频真实性（完整性）鉴定', money: 3500, unit: '段' },
          { id: 3203, note: '人像同一性鉴定', money: 3000, unit: '人' },
          { id: 3204, note: '视频图像内容分析（含车牌、人物行为等）', money: 2500, unit: '段' },
        ],
      },
      {
        s_id: 33, s_name: '电子数据',
        items: [
          { id: 3301, note: '电子数据提取与固定（手机、计算机）', money: 2000, unit: '台' },
          { id: 3302, note: '删除数据恢复', money: 3000, unit: '台' },
          { id: 3303, note: '即时通讯记录真实性鉴定', money: 2500, unit: '件' },
          { id: 3304, note: '电子数据同一性（哈希值）校验', money: 1000, unit: '件' },
          { id: 3305, note: '软件功能及源代码相似性鉴定', money: 20000, unit: '项' },
        ],
      },
    ],
  },
  {
    p_id: 4, p_name: '其他类',
    sub: [
      {
        s_id: 41, s_name: '司法会计',
        items: [
          { id: 4101, note: '财务收支及往来账目鉴定', money: 2000, unit: '工日' },
          { id: 4102, note: '资金流向（银行流水）分析', money: 1800, unit: '工日' },
          { id: 4103, note: '经营损失（利润损失）鉴定', money: 2500, unit: '工日' },
        ],
      },
      {
        s_id: 42, s_name: '工程造价',
        items: [
          { id: 4201, note: '建设工程造价鉴定（按工作量计）', money: 2200, unit: '工日' },
          { id: 4202, note: '房屋装修工程造价鉴定', money: 5000, unit: '项' },
          { id: 4203, note: '工程质量缺陷修复费用评估', money: 3000, unit: '项' },
          { id: 4204, note: '现场勘验（含测量）', money: 1500, unit: '次' },
        ],
      },
      {
        s_id: 43, s_name: '价格评估',
        items: [
          { id: 4301, note: '车辆损失评估', money: 800, unit: '车次' },
          { id: 4302, note: '房屋租金或市场价值评估', money: 3000, unit: '套' },
          { id: 4303, note: '物品价值评估', money: 500, unit: '件' },
          { id: 4304, note: '车辆贬值损失评估', money: 1200, unit: '车次' },
        ],
      },
    ],
  },
];
