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
