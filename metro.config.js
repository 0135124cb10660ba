const fs = require('node:fs');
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

// npm could not hoist some packages, so several packages carry their own copy of the same version
// of another (tslib, the @radix-ui parts): the bundle takes one copy of each version, as a hoisted
// install would. A copy is folded into another only when each of its dependencies and peers
// resolves, from either copy, to the same package or to copies already folded together, so the
// copy taken runs exactly as the other would.
function resolvedFrom(dir, name) {
  try {
    return path.dirname(require.resolve(`${name}/package.json`, { paths: [dir] }));
  } catch {
    return '';
  }
}
function packageCopies(dir, found = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const names = entry.name.startsWith('@')
      ? fs.readdirSync(path.join(dir, entry.name)).map((name) => path.join(entry.name, name))
      : [entry.name];
    for (const name of names) {
      const pkgDir = path.join(dir, name);
      const nested = path.join(pkgDir, 'node_modules');
      if (fs.existsSync(nested)) packageCopies(nested, found);
      try {
        const pkg = JSON.parse(fs.readFileSync(path.join(pkgDir, 'package.json'), 'utf8'));
        const deps = Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies, ...pkg.peerDependencies });
        found.push({ dir: pkgDir, key: `${pkg.name}@${pkg.version}`, deps });
      } catch {
        // Not a package folder.
      }
    }
  }
  return found;
}
const canonicalCopy = new Map();
{
  const byKey = new Map();
  for (const copy of packageCopies(path.join(__dirname, 'node_modules'))) {
    if (!byKey.has(copy.key)) byKey.set(copy.key, []);
    byKey.get(copy.key).push(copy);
  }
  const groups = [...byKey.values()].filter((copies) => copies.length > 1);
  for (const copies of groups) copies.sort((a, b) => a.dir.length - b.dir.length || (a.dir < b.dir ? -1 : 1));
  const folded = new Map();
  const canon = (dir) => folded.get(dir) ?? dir;
  // Folding one group can make another's dependencies agree, so repeat until nothing changes.
  for (let changed = true; changed; ) {
    changed = false;
    for (const [first, ...others] of groups) {
      for (const copy of others) {
        if (folded.has(copy.dir)) continue;
        const same = copy.deps.every(
          (dep) => canon(resolvedFrom(copy.dir, dep)) === canon(resolvedFrom(first.dir, dep)),
        );
        if (same) {
          folded.set(copy.dir, first.dir);
          changed = true;
        }
      }
    }
  }
  for (const [copy, first] of folded) canonicalCopy.set(copy + path.sep, first + path.sep);
}
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const result = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (result.type !== 'sourceFile') return result;
  const at = result.filePath.lastIndexOf(`${path.sep}node_modules${path.sep}`);
  if (at < 0) return result;
  for (const [copy, first] of canonicalCopy) {
    if (result.filePath.startsWith(copy)) {
      return { ...result, filePath: first + result.filePath.slice(copy.length) };
    }
  }
  return result;
};

// One spacing step is 4 points on every platform (p-4 = 16), as on the web.
module.exports = withNativeWind(config, { input: './global.css', inlineRem: 16 });
