// Where the bundler keeps its transform cache: inside the project, one folder per set of
// EXPO_PUBLIC_* values, since those values are inlined into the cached transforms. Plain
// CommonJS, as metro.config.js loads it without a TypeScript loader.
const { createHash } = require('node:crypto');
const path = require('node:path');

/** A short digest of every EXPO_PUBLIC_* name and value, in name order. */
function settingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined)
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

/** The cache folder of all builds, inside the project and git-ignored (under .expo). */
function cacheRoot(projectRoot) {
  return path.join(projectRoot, '.expo', 'metro-cache');
}

/** The cache folder for builds with the settings in `env`. */
function cacheDirFor(projectRoot, env) {
  return path.join(cacheRoot(projectRoot), settingsKey(env));
}

module.exports = { settingsKey, cacheRoot, cacheDirFor };
