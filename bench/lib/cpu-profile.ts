// A DevTools protocol CPU profile summed per function: where a browser benchmark's time went.
import { writeFileSync } from 'node:fs';

import { type CDPSession } from 'playwright-core';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Pseudo-frames that are not the page's own functions: their samples stay out of the busy time,
 * and the walk up the stack skips them.
 */
const IDLE = new Set(['(idle)', '(program)', '(garbage collector)', '(root)']);

export async function startCpuProfile(session: CDPSession): Promise<void> {
  await session.send('Profiler.enable');
  // In microseconds, so ten samples per millisecond; it has to be set before the profiler starts.
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await session.send('Profiler.start');
}

/**
 * Writes the raw profile to the file before returning it, so it can still be opened if the summary
 * fails.
 */
export async function stopCpuProfile(session: CDPSession, file: string): Promise<CpuProfile> {
  const { profile } = (await session.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  writeFileSync(file, JSON.stringify(profile));
  return profile;
}

function frameName(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  const file = url.split('/').pop()?.split('?')[0] ?? '';
  // Protocol line numbers count from 0, hence the + 1. The column is left out, so two anonymous
  // functions on one line share an entry.
  return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
}

/** Milliseconds per function, by itself and with what it called (each sample once per function). */
export function summarizeCpuProfile(profile: CpuProfile, top = 25): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  // Nodes list only their children; the reverse map lets a sample's stack be walked from its leaf
  // to the root.
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let busy = 0;
  let gc = 0;
  profile.samples.forEach((id, i) => {
    // Deltas are in microseconds: 250 becomes 0.25 ms.
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const node = byId.get(id);
    if (!node) return;
    const name = node.callFrame.functionName;
    // Counted before the idle check, which would otherwise drop it; collection time is therefore
    // reported beside the busy time, not within it.
    if (name === '(garbage collector)') gc += ms;
    if (IDLE.has(name)) return;
    busy += ms;
    const own = frameName(node);
    self.set(own, (self.get(own) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at);
      if (!frame || IDLE.has(frame.callFrame.functionName)) continue;
      const key = frameName(frame);
      // Recursion must not count a sample twice: for a 0.1 ms sample in main > parse > parse, both
      // main and parse gain 0.1 ms, not 0.2 for parse. Total times still overlap between callers
      // and callees, so they do not add up to the busy time.
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + ms);
    }
  });
  const rows = (map: Map<string, number>) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key, ms]) => `  ${ms.toFixed(1).padStart(8)} ms  ${key}`)
      .join('\n');
  return [
    `busy ${busy.toFixed(0)} ms, garbage collection ${gc.toFixed(0)} ms`,
    'self time:',
    rows(self),
    'total time:',
    rows(total),
  ].join('\n');
}
