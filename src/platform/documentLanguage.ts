/** Names the language of the page's text, for screen readers, fonts and hyphenation; a phone has no page. */
export type DocumentLanguage = (tag: string) => void;

export const deviceDocumentLanguage: DocumentLanguage = (tag) => {
  if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = tag;
};
