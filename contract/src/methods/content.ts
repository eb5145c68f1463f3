import type { PagedBlock } from '../records.js';

/** A legal speciality (case category), in id order from 32. */
export interface Speciality {
  id: number;
  name: string;
}

/**
 * A certified, listed lawyer as the lawyer library and the free consultation read it.
 * `headimg` is a drawn portrait address (relative to the backend's base address or absolute).
 */
export interface LawyerSummary {
  id: number;
  name: string;
  headimg: string;
  /** years of practice */
  work_time: number;
  major_type: Speciality[];
  /** consultations so far */
  chats: number;
  /** rating from 0 to 5, may have a fraction */
  score: number;
}

/** One banner record; the home screen shows the `image` list of the first record. */
export interface BannerRecord {
  id: number;
  /** picture addresses in display order */
  image: string[];
}

/** One entry of the case library. */
export interface CaseLibraryEntry {
  id: number;
  /** the entry's heading */
  cate_name: string;
  /** picture addresses; may be empty */
  imgs: string[];
  /** sanitised on the phone before it is shown */
  content: string;
  /** Unix seconds */
  ctime: number;
}

/** `type` of `lawapi.getarticle`: legal news or lawyer articles. */
export type ArticleListType = 'article' | 'lawer';

/** An article in a list. */
export interface ArticleSummary {
  id: number;
  title: string;
  /** cover picture address */
  image: string;
  brief: string;
  /** Unix seconds */
  ctime: number;
  /** carried by lawyer-article lists only */
  content?: string;
}

/** An article, a case-library entry, a notice or a picture-and-text message, shown whole. */
export interface ArticleRecord {
  id: number;
  title: string;
  /** markup, sanitised on the phone before it is shown */
  content: string;
  /** Unix seconds */
  ctime: number;
}

/** Kind of a record the article detail screen shows: 1 article, 2 notice, 3 picture-and-text message. */
export type ArticleKind = 1 | 2 | 3;

/** Fields of `user.share` as the article detail screen sends them. */
export interface ShareFields {
  client: 2;
  /** the landing route of shared links */
  url: '/pages/share/jump';
  type: 1;
  /** 5: an article detail */
  page: 5;
  params: { article_id: string; article_type: string };
  /** the sharer's sign-in token, when signed in */
  token?: string;
}

/** A contract template in the catalogue. */
export interface ContractEntry {
  id: number;
  name: string;
  /** Unix seconds */
  ctime: number;
}

/** A contract sub-category with its templates; `contracts` absent when it has none. */
export interface ContractSubCategory {
  id: number;
  name: string;
  contracts?: { data: ContractEntry[] };
}

/** A contract category; `sub` absent when it has no sub-categories. */
export interface ContractCategory {
  id: number;
  name: string;
  sub?: ContractSubCategory[];
}

/** A contract template in `lawapi.downloadfile` lists. */
export interface ContractFileEntry {
  id: number;
  name: string;
  /** publication time as display text ("YYYY-MM-DD HH:mm"), shown as received */
  ctime: string;
  /** its sub-category id */
  cate_id: number;
}

/** A contract template shown whole. */
export interface ContractDetail {
  id: number;
  name: string;
  /** plain text with line breaks; may be empty */
  content: string;
  cate_id: number;
}

/** The consultation between the signed-in client and a lawyer. */
export interface ConsultationRecord {
  id: number;
  lawer_id: number;
  /** true when this call opened it, false when it already existed */
  created: boolean;
}

/** Home, news and articles, free consultation, discounted lawsuit, contract templates. */
export interface ContentMethods {
  'lawapi.banner': { fields: Record<string, never>; data: BannerRecord[] };
  /** certified, listed lawyers; `major_type` "" or absent lists all */
  'lawapi.lawer': { fields: { major_type?: number | string }; data: LawyerSummary[] };
  'lawapi.case': { fields: Record<string, never>; data: CaseLibraryEntry[] };
  'lawapi.getcate': { fields: Record<string, never>; data: Speciality[] };
  /** signed in; stored for the platform's staff; `sex` 0 男, 1 女 */
  'lawapi.casesue': {
    fields: { cate_id: number; content: string; sex: 0 | 1; mobile: string; name: string };
    data: null;
  };
  /** signed in; a consultation question for the platform's staff about one kind of case */
  'lawapi.caseconsult': { fields: { cate_id: number; content: string; mobile: string; name: string }; data: null };
  'lawapi.getarticle': {
    fields: { page: number; limit: number; type: ArticleListType };
    data: PagedBlock<ArticleSummary>;
  };
  /** a news article, lawyer article or case-library entry */
  'lawapi.getarticleinfo': { fields: { id: number | string }; data: ArticleRecord };
  'articles.getArticleDetail': { fields: { article_id: number | string }; data: ArticleRecord };
  'notice.noticeInfo': { fields: { id: number | string }; data: ArticleRecord };
  'articles.getweixinmessage': { fields: { id: number | string }; data: ArticleRecord };
  /**
   * The share path: "/pages/share/jump?page=5&article_id=..&article_type=.." and, when a token
   * was sent, the sharer's `invitecode`.
   */
  'user.share': { fields: ShareFields; data: string };
  'lawapi.getcontractlist': { fields: Record<string, never>; data: ContractCategory[] };
  'lawapi.getcontractbyid': { fields: { id: number | string }; data: ContractDetail };
  /** templates of one sub-category, paged by the server; `name` matched literally as a part of the name */
  'lawapi.downloadfile': {
    fields: { cate_id: number | string; page?: number; name?: string };
    data: PagedBlock<ContractFileEntry>;
  };
  /** signed in; opens or reuses the consultation with a certified lawyer */
  'lawapi.consult': { fields: { lawer_id: number | string }; data: ConsultationRecord };
}
