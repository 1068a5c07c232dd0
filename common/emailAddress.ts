/**
 * What both sides take for an e-mail address: something, "@", something with a dot. White
 * space of any kind (tabs, non-breaking spaces) is never part of one, so an address the page
 * accepts is one the host accepts too.
 */
export const EMAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
