// The build settings that both halves of the application are built with: vite.config.ts
// defines them for the page and build-host.mjs for the host. An unset setting is left
// undefined, so the default in common/buildSettings.ts applies.

/** @param {NodeJS.ProcessEnv} env */
export function buildDefines(env = process.env) {
  /** @type {Record<string, string>} */
  const defines = {};
  if (env.QUORVANTIS_EXTERNAL_HOST !== undefined) {
    defines.__QVS_EXTERNAL_HOST__ = JSON.stringify(env.QUORVANTIS_EXTERNAL_HOST);
  }
  return defines;
}

/**
 * The settings only the host is built with: the account server's host, which the page never
 * learns.
 * @param {NodeJS.ProcessEnv} env
 */
export function hostBuildDefines(env = process.env) {
  /** @type {Record<string, string>} */
  const defines = buildDefines(env);
  const apiHost = env.QUORVANTIS_API_HOST;
  if (apiHost !== undefined) {
    // A bare host name (with an optional port): the address is always https://HOST/api.
    if (!/^[a-z0-9]([a-z0-9.-]*[a-z0-9])?(:[0-9]{1,5})?$/i.test(apiHost)) {
      throw new Error(`QUORVANTIS_API_HOST must be a host name (got "${apiHost}").`);
    }
    defines.__QVS_API_HOST__ = JSON.stringify(apiHost);
  }
  return defines;
}
