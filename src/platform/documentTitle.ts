/** Names the page in the browser's tabs and history; a phone has no page. */
export type DocumentTitle = (title: string) => void;

export const deviceDocumentTitle: DocumentTitle = (title) => {
  if (typeof document !== 'undefined') document.title = title;
};
