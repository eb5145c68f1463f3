/**
 * Reads a court's text message: the case number, the court, and the hearing's time and place.
 * Pure: what it cannot find it leaves out, and the lawyer confirms what it found.
 */

/** What a notice gave; a field it does not name is absent. */
export interface CourtNotice {
  /** in the courts' own form: "（2025）京0105民初12345号" */
  case_no?: string;
  court?: string;
  /** the time text "YYYY-MM-DD HH:mm" */
  sitting_time?: string;
  sitting_address?: string;
}

/** The day the notice is read, for a hearing date written without its year. */
export interface Today {
  year: number;
  month: number;
  day: number;
}

/** Full-width digits, letters, colons and brackets as their half-width forms; every kind of space as one. */
function normalised(text: string): string {
  return text
    .replace(/[\uFF01-\uFF5E]/g, (c) => (/[（）【】〔〕]/.test(c) ? c : String.fromCharCode(c.charCodeAt(0) - 0xfee0)))
    .replace(/[\u3000\u00A0\s]+/g, ' ');
}

const bracketOpen = '[（(〔\\[【]';
const bracketClose = '[）)〕\\]】]';
const caseNumber = new RegExp(`${bracketOpen}\\s*(\\d{4})\\s*${bracketClose}\\s*([\\u4e00-\\u9fa5]{1,3}\\s*\\d{0,4}\\s*[\\u4e00-\\u9fa5]{1,4})\\s*(\\d{1,7})\\s*号(之[一二三四五六七八九十]+)?`);

function caseNoOf(text: string): string | undefined {
  const m = caseNumber.exec(text);
  if (!m) return undefined;
  return `（${m[1]}）${(m[2] ?? '').replace(/\s/g, '')}${m[3]}号${m[4] ?? ''}`;
}

/** Words before a court's name in a run of text that are not part of it. */
const leadingNoise = /^(?:您好|你好|尊敬的当事人|尊敬的|当事人|律师|现|由|经|兹|据|已|请|我院|本院|通知|提醒|来自|特此)+/;

function courtOf(text: string): string | undefined {
  for (const m of text.matchAll(/[\u4e00-\u9fa5]{2,40}?(?:人民法院|法院)/g)) {
    const name = m[0].replace(leadingNoise, '');
    // "人民法院" alone names no court (a platform's signature does that), nor do "本院…" or "贵院…"; 贵阳市… does
    if (name.length >= 4 && name !== '人民法院' && !/^(?:本|我|贵|该)(?:院|人民法院|法院)/.test(name)) return name;
  }
  return undefined;
}

const hearingWords = /开庭|庭审|审理|调解|询问|听证|宣判/;
const dateTime =
  /(?:(\d{4})\s*[年\-/.]\s*)?(\d{1,2})\s*[月\-/.]\s*(\d{1,2})\s*[日号]?\s*(?:[（(]?\s*(?:星期|周)[一二三四五六日天]\s*[)）]?)?\s*(上午|早上|中午|下午|晚上)?\s*(\d{1,2})\s*(?:[:：]\s*(\d{1,2})|[时点]\s*(?:(\d{1,2})\s*分|(半)|整)?)/g;

const two = (n: number) => String(n).padStart(2, '0');

/** The first date and time in a sentence that names a hearing. */
function sittingTimeOf(text: string, today: Today): string | undefined {
  for (const sentence of text.split(/[。；;！!\n]/)) {
    if (!hearingWords.test(sentence)) continue;
    for (const m of sentence.matchAll(dateTime)) {
      const month = Number(m[2]);
      const day = Number(m[3]);
      let hour = Number(m[5]);
      const minute = m[8] ? 30 : Number(m[6] ?? m[7] ?? 0);
      if ((m[4] === '下午' || m[4] === '晚上') && hour < 12) hour += 12;
      if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) continue;
      let year = m[1] ? Number(m[1]) : today.year;
      // Without a year, the coming day of that date.
      if (!m[1] && (month < today.month || (month === today.month && day < today.day))) year += 1;
      const date = new Date(Date.UTC(year, month - 1, day));
      if (date.getUTCDate() !== day) continue;
      return `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}`;
    }
  }
  return undefined;
}

/** The place after the hearing's time: "在第三法庭开庭", "于本院第12审判庭公开审理", "地点：…". */
function placeOf(text: string, court: string | undefined): string | undefined {
  const named = /(?:开庭地点|地点)\s*[:：为]\s*([^，。,；;\s]{2,40})/.exec(text)?.[1];
  const after = /(?:[时分点半整]|\d)\s*(?:[)）])?\s*(?:在|于|到)\s*([^，。,；;\s]{2,40}?)\s*(?:公开|不公开|依法|进行|通过)?\s*(?:开庭|审理|调解|询问|听证|宣判|庭审)(?![室庭])/.exec(text)?.[1];
  const place = (named ?? after)?.replace(/[，。,；;]$/, '');
  if (!place) return undefined;
  return court ? place.replace(/^本院/, court) : place;
}

/** Everything a notice gives. */
export function parseCourtNotice(raw: string, today: Today): CourtNotice {
  const text = normalised(raw);
  const court = courtOf(text);
  const notice: CourtNotice = {};
  const caseNo = caseNoOf(text);
  if (caseNo) notice.case_no = caseNo;
  if (court) notice.court = court;
  const sitting = sittingTimeOf(text, today);
  if (sitting) {
    notice.sitting_time = sitting;
    const place = placeOf(text, court);
    if (place) notice.sitting_address = place;
  }
  return notice;
}
