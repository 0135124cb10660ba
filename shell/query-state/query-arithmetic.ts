// The query-state adapter's arithmetic, apart from the router: which route params make up the
// query a screen watches, and which params one write sets or clears.
import { type RouteParamValue } from '@/shell/navigation/remembered-library-query';

/** A query as ordered name/value pairs; a name may repeat. */
export type QueryEntries = readonly (readonly [string, string])[];

export type RouteParams = Readonly<Record<string, RouteParamValue>>;

export interface QueryInputs {
  /** The params of the screen that asks. */
  localParams: RouteParams;
  /** The params of the focused route (a modal over the screen, for example). */
  focusedParams: RouteParams;
  segments: readonly string[];
  /** The names the screen watches; empty watches every name. */
  watchKeys: readonly string[];
}

/** "[id]" gives "id", "[...rest]" gives "rest"; other segments are no parameter. */
export function dynamicSegmentNames(segments: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const segment of segments) {
    const match = /^\[(?:\.\.\.)?(.+)\]$/.exec(segment);
    if (match) names.add(match[1]);
  }
  return names;
}

// Path parameters are the route's own, and "undefined" is what an absent value becomes once it has
// been through a URL: neither is part of the query.
function queryParams(params: RouteParams, dynamic: Set<string>): [string, string | readonly string[]][] {
  const kept: [string, string | readonly string[]][] = [];
  for (const [name, value] of Object.entries(params)) {
    if (dynamic.has(name) || value == null || value === 'undefined') continue;
    kept.push([name, value]);
  }
  return kept;
}

export function computeQuery({ localParams, focusedParams, segments, watchKeys }: QueryInputs): QueryEntries {
  const dynamic = dynamicSegmentNames(segments);
  let params = queryParams(localParams, dynamic);
  if (params.length === 0) params = queryParams(focusedParams, dynamic);
  const entries: [string, string][] = [];
  for (const [name, value] of params) {
    if (typeof value === 'string') entries.push([name, value]);
    else for (const item of value) entries.push([name, item]);
  }
  if (watchKeys.length === 0) return entries;
  return watchKeys.flatMap((key) => entries.filter(([name]) => name === key));
}

/**
 * The params for one set-params call: watched names the new query drops set to undefined (the
 * router then removes them), then the new query's entries, a repeated name keeping its last value.
 */
export function computeSetParams(
  latest: QueryEntries,
  next: QueryEntries,
  watchKeys: readonly string[],
): Record<string, string | undefined> {
  const nextNames = new Set(next.map(([name]) => name));
  const watched = new Set(watchKeys);
  const out: Record<string, string | undefined> = {};
  for (const [name] of latest) {
    if (!nextNames.has(name) && (watched.size === 0 || watched.has(name))) out[name] = undefined;
  }
  for (const [name, value] of next) out[name] = value;
  return out;
}

/** The record the remembered library params are replaced with: the last value of each name. */
export function lastValues(entries: QueryEntries): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of entries) out[name] = value;
  return out;
}
