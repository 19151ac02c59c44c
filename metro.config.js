// The bundler's transform cache lives in the project, one folder per set of EXPO_PUBLIC_* values
// (see scripts/bundlerCache.js): a cache shared between checkouts, or between builds with other
// settings, would bake another build's settings into this one.
const { FileStore } = require('@expo/metro/metro-cache');
const { getDefaultConfig } = require('expo/metro-config');

const { cacheDirFor, cacheRoot } = require('./scripts/bundlerCache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: cacheDirFor(__dirname, process.env) })];
// The cache is no source: kept out of the bundler's view of the project.
const escaped = cacheRoot(__dirname).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  ...[config.resolver.blockList].flat(),
  new RegExp(`^${escaped}(?:[\\\\/].*)?$`),
  /^\.expo[\\/]metro-cache$/,
];

module.exports = config;
