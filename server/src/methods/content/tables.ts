import type { Generated } from 'kysely';

/** News, lawyer articles, notices, platform messages and the agreements, told apart by `type`. */
export interface ArticlesTable {
  id: number;
  /** 'agreement', 'article' (news), 'lawer' (lawyer article), 'notice', 'message' */
  type: string;
  title: string;
  brief: string;
  content: string;
  image: string;
  author_id: number | null;
  ctime: number;
}

/** Legal specialities; ids run from 32 in list order. */
export interface CategoriesTable {
  id: number;
  name: string;
  icon: string | null;
}

/** Pictures of the home carousel, shown in `sort` order. */
export interface BannersTable {
  id: number;
  /** picture path under the server's media files, e.g. "assets/banners/banner1.jpg" */
  image: string;
  title: string;
  link: string;
  sort: number;
}

export interface CaseLibraryTable {
  id: number;
  cate_id: number;
  title: string;
  brief: string;
  content: string;
  /** JSON list of picture paths */
  imgs: string;
  ctime: number;
}

/** Contract categories; sub-categories carry their category in `parent_id`. */
export interface ContractCategoriesTable {
  id: number;
  name: string;
  parent_id: number | null;
  sort: number;
}

export interface ContractTemplatesTable {
  id: number;
  /** sub-category id */
  cate_id: number;
  name: string;
  content: string;
  ctime: number;
}

/** Discounted-lawsuit requests, kept for the platform's staff to follow up. */
export interface LawsuitRequestsTable {
  id: Generated<number>;
  user_id: number;
  cate_id: number;
  name: string;
  /** 0 男, 1 女 */
  sex: number;
  mobile: string;
  content: string;
  /** 0 new, 1 taken up by staff */
  status: Generated<number>;
  created_at: number;
}

/** Consultation requests: a question for a lawyer of the speciality, followed up by the staff. */
export interface ConsultRequestsTable {
  id: Generated<number>;
  user_id: number;
  cate_id: number;
  name: string;
  mobile: string;
  content: string;
  /** 0 new, 1 taken up by staff */
  status: Generated<number>;
  created_at: number;
}

declare module '../../db/schema.js' {
  interface Database {
    articles: ArticlesTable;
    categories: CategoriesTable;
    banners: BannersTable;
    case_library: CaseLibraryTable;
    contract_categories: ContractCategoriesTable;
    contract_templates: ContractTemplatesTable;
    lawsuit_requests: LawsuitRequestsTable;
    consult_requests: ConsultRequestsTable;
  }
}
