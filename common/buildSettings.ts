// Settings fixed when the application is built (scripts/buildSettings.mjs puts them into the
// page build and the host build alike, so the two halves always agree). A run that was not
// built, such as a unit test, takes the defaults below.

declare const __QVS_EXTERNAL_HOST__: string | undefined;

/**
 * The product web site's host: the one host whose links the host opens, and the host of the
 * page's register link. Empty refuses every address.
 */
export const EXTERNAL_HOST: string =
  typeof __QVS_EXTERNAL_HOST__ === 'string' ? __QVS_EXTERNAL_HOST__ : 'quorvantis.example';
