/** The longest description, message or note a claim takes. */
export const maxTextLength = 2000;
