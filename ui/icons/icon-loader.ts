import { ICON_NAMES } from './icon-names';
import { type IconLoader, type LucideIcon } from './lucide-icon-type';


export const DEFAULT_ICON_NAME = 'folder';

type IconTable = Readonly<Record<string, IconLoader>>;

const cache = new Map<string, LucideIcon>();
let table: Promise<IconTable> | null = null;

// The loader table names a file per icon (a few hundred kilobytes on the web), so it is fetched
// with the first icon drawn rather than carried by the entry; a failed fetch is tried again later.
function loadTable(): Promise<IconTable> {
  table ??= import('./icon-imports').then(
    (module) => module.iconImports,
    (error: unknown) => {
      table = null;
      throw error;
    },
  );
  return table;
}

// Names come from synced rows, so only the table's own names count: "constructor" or "toString"
// must not reach an inherited member.
export function isIconName(name: unknown): name is string {
  return typeof name === 'string' && ICON_NAMES.has(name);
}

export function getLucideIconSync(name: string): LucideIcon | null {
  return cache.get(name) ?? null;
}

export async function loadLucideIcon(name: string): Promise<LucideIcon | null> {
  const cached = cache.get(name);
  if (cached) return cached;
  if (!isIconName(name)) return null;
  const loaders = await loadTable();
  const loader = Object.prototype.hasOwnProperty.call(loaders, name) ? loaders[name] : undefined;
  if (!loader) return null;
  const icon = await loader();
  cache.set(name, icon);
  return icon;
}
