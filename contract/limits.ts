// No imports, so the app may take these as values: the rest of contract/ it imports as types only.

/** The longest name keyword the list searches take (the invoice lists' buyer and seller names). */
export const MAX_KEYWORD_LENGTH = 50
