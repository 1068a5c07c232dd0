/**
 * The longest wait after too many sign-in attempts that the host passes on and the page
 * holds its button for. A server asking for more is broken or hostile: a wait of days
 * would lock the user out, and a delay past the timer's range would fire at once.
 */
export const MAX_RETRY_AFTER_S = 60 * 60;
