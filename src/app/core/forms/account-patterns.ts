/** What an account's name fields and address may hold, the same on sign-up and on the profile. */

/** Letters (the Latin-1 range from "À" to "ÿ", ñ among them) and blanks; no digits, hyphens or apostrophes. */
export const NAME_PATTERN = /^[a-zA-Z\u00C0-\u00FFñÑ\s]*$/;

/**
 * The addresses an account may have, as the back-end keeps them: lower case only, and a last part of
 * two to four letters. Wider before the at sign than the buyer's address of the checkout, which keeps
 * its own rule.
 */
export const ACCOUNT_EMAIL_PATTERN = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,4}$/;
