import type { FamilyTable } from '../../rpc/method-entry.js';
import { articleMethods } from './articles.js';
import { contractMethods } from './contracts.js';
import { homeMethods } from './home.js';

type Names = keyof typeof homeMethods | keyof typeof articleMethods | keyof typeof contractMethods;

/** Home, news and articles, lawsuit requests and contract templates. */
export const contentMethods: FamilyTable<Names> = { ...homeMethods, ...articleMethods, ...contractMethods };
export { registerMedia } from './media.js';
export { seedContent } from './seed.js';
