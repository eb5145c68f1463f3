import type { MethodName } from '@hengzhou/contract';

/** Operations of the legal-platform family; each calls `lawapi.` + its own name unless renamed below. */
const legalPlatform = [
  'banner', 'lawer', 'caselist', 'getcate', 'caseconsult', 'casesue', 'downloadfile', 'queryContractfile',
  'queryIdfile', 'getconsult', 'getmessagelist', 'getarticle', 'storemessage', 'changeread', 'mycases',
  'lawerauthentication', 'checkauth', 'getarticleinfo', 'getcollect', 'getcaseuser', 'addcase', 'listcaseuser',
  'addcaseuser', 'listcaseparentcate', 'listcasesubcate', 'getmsgusers', 'updatecaseuser', 'getcaselistbylawerid',
  'getcaseinfo', 'updatecasereceivetime', 'updatecasenote', 'updatecasebinduser', 'updatecasestatus',
  'updatecasejudge', 'updatecaseexecutetime', 'updatecaseexecute', 'addcaseproperty', 'updatecaseproperty',
  'getlawstat', 'setworkstatus', 'getlawerinfo', 'getlawerinfobyid', 'delcase', 'collect', 'delcollect',
  'getevaluate', 'evaluate', 'feedback', 'check_new', 'getcaselistbyparentid', 'getcalrule', 'getshroff',
  'getshroffcontent', 'saveshrofftmp', 'delshrofftmp', 'consult',
] as const;

const renamed = {
  caselist: 'lawapi.case',
  getconsult: 'lawapi.getmessage',
  queryContractfile: 'lawapi.getcontractlist',
  queryIdfile: 'lawapi.getcontractbyid',
} as const;

type LegalOperation = (typeof legalPlatform)[number];
type LegalMethod<Op extends LegalOperation> = Op extends keyof typeof renamed ? (typeof renamed)[Op] : `lawapi.${Op}`;

/** Account, content and configuration operations that are plain method calls. */
const accountMethods = {
  login: 'user.login',
  sms: 'user.sms',
  smsLogin: 'user.smslogin',
  userForgetpwd: 'user.forgetpwd',
  userInfo: 'user.info',
  getAreaList: 'user.getarealist',
  share: 'user.share',
  articleInfo: 'articles.getArticleDetail',
  messageDetail: 'articles.getweixinmessage',
  noticeInfo: 'notice.noticeInfo',
  logout: 'user.logout',
  getBalanceList: 'user.balancelist',
  getBankCardList: 'user.getbankcardlist',
  createPoster: 'user.createposter',
} as const;

/** Deadlines and reminders, a family of their own. */
const reminderMethods = {
  getcasedeadlines: 'reminder.getcasedeadlines',
  getdeadlines: 'reminder.getdeadlines',
  addcasereminder: 'reminder.addcasereminder',
  delcasereminder: 'reminder.delcasereminder',
  setcaseclientremind: 'reminder.setcaseclientremind',
  getreminders: 'reminder.getreminders',
  readreminder: 'reminder.readreminder',
  getpushkey: 'reminder.getpushkey',
  addpushsubscription: 'reminder.addpushsubscription',
  delpushsubscription: 'reminder.delpushsubscription',
  getcalendarfeed: 'reminder.getcalendarfeed',
  newcalendarfeed: 'reminder.newcalendarfeed',
  delcalendarfeed: 'reminder.delcalendarfeed',
} as const;

/** Add-on route calls. */
const addOnRoutes = {
  getAppVersion: 'app-api-checkVersion',
} as const;

export type CallKind = 'method' | 'route';

/** Operation name -> the backend method or add-on route it sends. */
export type OperationTable = {
  [Op in LegalOperation]: { kind: 'method'; name: LegalMethod<Op> };
} & {
  [Op in keyof typeof accountMethods]: { kind: 'method'; name: (typeof accountMethods)[Op] };
} & {
  [Op in keyof typeof reminderMethods]: { kind: 'method'; name: (typeof reminderMethods)[Op] };
} & {
  [Op in keyof typeof addOnRoutes]: { kind: 'route'; name: (typeof addOnRoutes)[Op] };
};

export type OperationName = keyof OperationTable;
/** The backend name an operation sends. */
export type BackendNameOf<Op extends OperationName> = OperationTable[Op]['name'];

/**
 * Every operation must name a method of the contract: a name the contract lacks stops the type
 * check here, and the error names it.
 */
type Uncontracted = Exclude<BackendNameOf<OperationName>, MethodName>;
const everyOperationContracted: [Uncontracted] extends [never] ? true : Uncontracted = true;
void everyOperationContracted;

function buildTable(): OperationTable {
  const table: Record<string, { kind: CallKind; name: string }> = {};
  for (const op of legalPlatform) {
    table[op] = { kind: 'method', name: op in renamed ? renamed[op as keyof typeof renamed] : `lawapi.${op}` };
  }
  for (const [op, name] of Object.entries(accountMethods)) table[op] = { kind: 'method', name };
  for (const [op, name] of Object.entries(reminderMethods)) table[op] = { kind: 'method', name };
  for (const [op, name] of Object.entries(addOnRoutes)) table[op] = { kind: 'route', name };
  return table as OperationTable;
}

/** The complete operation table. */
export const operations: OperationTable = buildTable();
