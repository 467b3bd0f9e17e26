/** The product's mark: the same in every locale, so it is not a message. */
export const WORDMARK = 'Inkwren';
