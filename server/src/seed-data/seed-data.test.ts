import { describe, expect, it } from 'vitest';
import { appraisalPriceList } from './appraisal.js';
import { demoLawyerArticles, newsArticles, lawyerArticles, notices } from './articles.js';
import { banners } from './banners.js';
import { calcRules } from './calc-rules.js';
import { caseLibrary } from './cases.js';
import { categories, FIRST_CATEGORY_ID } from './categories.js';
import { contractCategories, contractTemplates } from './contracts.js';
import { lawyers } from './lawyers.js';

const textOf = (markup: string): string => markup.replace(/<[^>]+>/g, '');
const tagsOf = (markup: string): Set<string> =>
  new Set([...markup.matchAll(/<\/?([a-z0-9]+)[^>]*>/g)].map((m) => m[1] ?? ''));
const attributesIn = (markup: string): boolean => /<[a-z0-9]+\s[^>]*>/.test(markup);
const unique = (values: readonly unknown[]): boolean => new Set(values).size === values.length;

const categoryIds = new Set(categories.map((c) => c.id));
const publicLawyers = lawyers.filter((l) => l.certified && l.listed);

describe('specialities', () => {
  it('run in id order from 32 without gaps, so id less 32 is the list position', () => {
    categories.forEach((category, position) => expect(category.id - FIRST_CATEGORY_ID).toBe(position));
  });

  it.each([
    [32, '交通事故'],
    [33, '公司纠纷'],
    [34, '婚姻财产'],
    [35, '银行借贷'],
  ])('id %i is "%s"', (id, name) => {
    expect(categories.find((c) => c.id === id)?.name).toBe(name);
  });
});

describe('lawyers', () => {
  it('offer at least 14 public lawyers covering every speciality', () => {
    expect(publicLawyers.length).toBeGreaterThanOrEqual(14);
    const covered = new Set(publicLawyers.flatMap((l) => l.major_type));
    expect([...categoryIds].filter((id) => !covered.has(id))).toEqual([]);
  });

  it('name only known specialities, with ratings between 0 and 5 and portrait colours', () => {
    expect(unique(lawyers.map((l) => l.id))).toBe(true);
    for (const lawyer of lawyers) {
      expect(lawyer.major_type.every((id) => categoryIds.has(id))).toBe(true);
      expect(lawyer.score).toBeGreaterThanOrEqual(0);
      expect(lawyer.score).toBeLessThanOrEqual(5);
      expect(lawyer.color).toMatch(/^#[0-9A-F]{6}$/i);
      expect(lawyer.initials.length).toBeGreaterThan(0);
    }
  });

  it('include counts above 10000 and hidden accounts for the listing filter', () => {
    expect(publicLawyers.some((l) => l.chats > 10000)).toBe(true);
    expect(lawyers.some((l) => !l.certified)).toBe(true);
    expect(lawyers.some((l) => l.certified && !l.listed)).toBe(true);
  });
});

describe('articles and cases', () => {
  const readable = [...newsArticles, ...lawyerArticles, ...demoLawyerArticles];

  it('share one id space, since both open through the article screen', () => {
    expect(unique([...readable, ...caseLibrary].map((a) => a.id))).toBe(true);
  });

  it('hold 32+ news, 8+ lawyer articles by public lawyers and 3 notices', () => {
    expect(newsArticles.length).toBeGreaterThanOrEqual(32);
    expect(newsArticles.every((a) => a.type === 'article' && a.author_id === null)).toBe(true);
    expect(lawyerArticles.length).toBeGreaterThanOrEqual(8);
    const authors = new Set(publicLawyers.map((l) => l.id));
    expect(lawyerArticles.every((a) => a.type === 'lawer' && a.author_id !== null && authors.has(a.author_id))).toBe(true);
    expect(notices).toHaveLength(3);
  });

  it('keep news bodies between 300 and 600 characters of text', () => {
    const outside = newsArticles.filter((a) => {
      const length = textOf(a.content).length;
      return length < 300 || length > 600;
    });
    expect(outside.map((a) => [a.id, textOf(a.content).length])).toEqual([]);
  });

  it('have briefs long enough for the list to shorten them', () => {
    expect(readable.every((a) => a.brief.length > 28)).toBe(true);
  });

  it('file every case under a speciality, one of them without pictures', () => {
    expect(caseLibrary.length).toBeGreaterThanOrEqual(10);
    expect(caseLibrary.every((c) => categoryIds.has(c.cate_id))).toBe(true);
    expect(caseLibrary.some((c) => c.imgs.length === 0)).toBe(true);
  });
});

describe('rich text', () => {
  const markups: [string, string][] = [
    ...[...newsArticles, ...lawyerArticles].map((a): [string, string] => [`article ${a.id}`, a.content]),
    ...notices.map((n): [string, string] => [`notice ${n.id}`, n.content]),
    ...caseLibrary.map((c): [string, string] => [`case ${c.id}`, c.content]),
    ...calcRules.flatMap((r) => [r.data, r.data2].filter((t) => t !== null).map((t): [string, string] => [t.title, t.content])),
  ];
  const allowed = new Set(['p', 'h3', 'ul', 'li', 'table', 'thead', 'tbody', 'tr', 'th', 'td']);

  it.each(markups)('%s uses only plain layout tags without attributes', (_name, markup) => {
    expect([...tagsOf(markup)].filter((tag) => !allowed.has(tag))).toEqual([]);
    expect(attributesIn(markup)).toBe(false);
    expect(textOf(markup)).not.toMatch(/[<>]/);
  });
});

describe('contract library', () => {
  const subIds = contractCategories.flatMap((c) => c.sub.map((s) => s.id));

  it('has 4+ categories of 2 to 4 sub-categories, each with templates', () => {
    expect(contractCategories.length).toBeGreaterThanOrEqual(4);
    for (const category of contractCategories) {
      expect(category.sub.length).toBeGreaterThanOrEqual(2);
      expect(category.sub.length).toBeLessThanOrEqual(4);
    }
    expect(unique([...contractCategories.map((c) => c.id), ...subIds])).toBe(true);
    expect(subIds.filter((id) => !contractTemplates.some((t) => t.cate_id === id))).toEqual([]);
  });

  it('has 20+ templates of 600 to 1500 characters with numbered clauses and blanks', () => {
    expect(contractTemplates.length).toBeGreaterThanOrEqual(20);
    expect(unique(contractTemplates.map((t) => t.id))).toBe(true);
    expect(unique(contractTemplates.map((t) => t.name))).toBe(true);
    for (const template of contractTemplates) {
      expect(subIds).toContain(template.cate_id);
      expect(template.content.length, template.name).toBeGreaterThanOrEqual(600);
      expect(template.content.length, template.name).toBeLessThanOrEqual(1500);
      expect(template.content).toContain('______');
      expect(template.content).not.toMatch(/[<>]/);
    }
  });
});

describe('calculator rule texts', () => {
  it('cover kinds 1 to 5 once, with second texts exactly for kinds 3 and 5', () => {
    expect(calcRules.map((r) => r.type)).toEqual([1, 2, 3, 4, 5]);
    expect(calcRules.filter((r) => r.data2 !== null).map((r) => r.type)).toEqual([3, 5]);
  });

  it.each([
    [1, '24300'],
    [2, '3300'],
    [3, '0.25%'],
    [4, '27个月'],
    [5, '36096'],
  ])('kind %i states the figure %s the calculator works from', (kind, figure) => {
    expect(calcRules.find((r) => r.type === kind)?.data.content).toContain(figure);
  });
});

describe('appraisal price list', () => {
  const subKinds = appraisalPriceList.flatMap((c) => c.sub);
  const items = subKinds.flatMap((s) => s.items);

  it('has 4+ categories of 2 to 4 sub-kinds with 3 to 8 priced items each', () => {
    expect(appraisalPriceList.length).toBeGreaterThanOrEqual(4);
    for (const category of appraisalPriceList) {
      expect(category.sub.length).toBeGreaterThanOrEqual(2);
      expect(category.sub.length).toBeLessThanOrEqual(4);
    }
    for (const subKind of subKinds) {
      expect(subKind.items.length).toBeGreaterThanOrEqual(3);
      expect(subKind.items.length).toBeLessThanOrEqual(8);
    }
  });

  it('keys items uniquely with positive prices and units', () => {
    expect(unique(items.map((i) => i.id))).toBe(true);
    expect(unique(subKinds.map((s) => s.s_id))).toBe(true);
    expect(items.every((i) => Number.isFinite(i.money) && i.money > 0 && i.unit.length > 0)).toBe(true);
  });
});

describe('banners', () => {
  it('are three pictures in order', () => {
    expect([...banners].sort((a, b) => a.sort - b.sort).map((b) => b.image)).toEqual([
      'assets/banners/banner1.jpg',
      'assets/banners/banner2.jpg',
      'assets/banners/banner3.jpg',
    ]);
  });
});
