export type {
  Chapter,
  ChapterRef,
  FandomEntry,
  InlineRun,
  MediaCategory,
  RichBlock,
  RichListItem,
  RichTextBlockType,
  TagFacet,
  TagFacets,
  WorkAuthor,
  WorkDetail,
  WorkStats,
  WorkSummary,
  WorkTag,
  WorkTagType,
  WorksPage,
} from './records';
export type { HtmlElement, HtmlNode, HtmlPage } from './html';
export { htmlRoot, parseHtml } from './html';
export { normalizeText, toInt } from './reading';
export type { AuthorsResult } from './listing';
export {
  authorsFrom,
  parseFandomsIndex,
  parseTagFacets,
  parseWorkBlurb,
  parseWorksPage,
  statsFrom,
  tagFrom,
} from './listing';
