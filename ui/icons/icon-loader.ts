import { iconImports } from './icon-imports';
import { type LucideIcon } from './lucide-icon-type';


export const DEFAULT_ICON_NAME = 'folder';

const cache = new Map<string, LucideIcon>();

// Names come from synced rows, so only the table's own keys count: "constructor" or "toString"
// must not reach an inherited member.
function loaderFor(name: string) {
  return Object.prototype.hasOwnProperty.call(iconImports, name) ? iconImports[name] : undefined;
}

export function isIconName(name: unknown): name is string {
  return typeof name === 'string' && name.length > 0 && loaderFor(name) !== undefined;
}

export function getLucideIconSync(name: string): LucideIcon | null {
  return cache.get(name) ?? null;
}

export async function loadLucideIcon(name: string): Promise<LucideIcon | null> {
  const cached = cache.get(name);
  if (cached) return cached;
  const loader = loaderFor(name);
  if (!loader) return null;
  const icon = await loader();
  cache.set(name, icon);
  return icon;
}
