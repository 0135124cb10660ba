const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { FileStore } = require('metro-cache');
const { withNativeWind } = require('nativewind/metro');

const config = getDefaultConfig(__dirname);

// Keep Metro's cache inside the project so clean clones and CI never share a stale system-temp cache.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];

// Node-only code of the local stack and the test harnesses never belongs in an app bundle.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
config.resolver.blockList = ['local-stack', 'e2e', 'bench', 'scripts', '.cache'].map(
  (dir) => new RegExp('^' + escape(path.join(__dirname, dir) + path.sep) + '.*'),
);

// One spacing step is 4 points on every platform (p-4 = 16), as on the web.
module.exports = withNativeWind(config, { input: './global.css', inlineRem: 16 });
