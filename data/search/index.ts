// Search: grammar, search text and word rule, local and semantic search, display helpers. The
// display module's own search text, word rule and active-link list are left out here so that the
// data entry point has one function per name.
export * from './grammar';
export * from './haystack';
export * from './local';
export * from './semantic';
export { extractDomain, formatFullDate, formatShortDate, getLinkTitle, getPrimaryTag } from './display';
