export type {
  Chapter,
  ChapterRef,
  FandomEntry,
  FullWork,
  InlineRun,
  MediaCategory,
  RichBlock,
  RichListItem,
  RichTextBlockType,
  SeriesDetail,
  TagFacet,
  TagFacets,
  WorkAuthor,
  WorkDetail,
  WorkStats,
  WorkSeriesPart,
  WorkSummary,
  WorkTag,
  WorkTagType,
  WorksPage,
} from './records';
export type { HtmlElement, HtmlNode, HtmlPage } from './html';
export { endedEarly, htmlRoot, parseHtml } from './html';
export { attribute, localName, queryAll, queryFirst } from './html';
export { reducedWorkMarkup } from './reduce';
export { normalizedTextOf } from './reading';
export { normalizeText, toInt } from './reading';
export type { AuthorsResult } from './listing';
export {
  authorsFrom,
  parseFandomEntry,
  parseFandomsIndex,
  parseTagFacets,
  parseTagHeading,
  parseWorkBlurb,
  parseWorksPage,
  statsFrom,
  tagFrom,
} from './listing';
export { type BlurbCensus, parseWorksPageWithCensus, type WorksPageCensus } from './listing';
export {
  estimateWords,
  htmlToBlocks,
  imageDimension,
  normalizedAlt,
  parseIntegerAttribute,
  positivePixelDimension,
  safeContentUrl,
} from './richText';
export {
  parseChapter,
  parseChapterOptions,
  parseFirstChapter,
  parseNavigate,
  parseWorkChapters,
  parseWorkDetail,
} from './detail';
export { parseSeriesMeta } from './seriesPage';
