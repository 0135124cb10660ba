/*
 * Runs the project's own ESLint as a child process over short sources, each passed on stdin with a
 * path that need not exist, since the path decides which rules apply. The lint helper returns the
 * messages of the JSON report, and restricted narrows them to the import rule's texts. The tables
 * then pair a path and a source with the outcome expected there. A case pays for a whole ESLint
 * start, which is why the tests allow 60 seconds.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

// The import boundaries, proven by linting small sources as if they sat at a path in the tree.

const root = path.join(__dirname, '..');
const eslint = path.join(root, 'node_modules', '.bin', 'eslint');
/**
 * The promise this returns also carries the child process, which lint needs to write to its stdin.
 */
const run = promisify(execFile);

/**
 * The part of ESLint's JSON message read here; ruleId is null when no rule made the message, as
 * with a parse error.
 */
interface LintMessage {
  ruleId: string | null;
  message: string;
}

async function lint(filePath: string, source: string): Promise<LintMessage[]> {
  const args = ['--stdin', '--stdin-filename', filePath, '-f', 'json'];
  const running = run(eslint, args, { cwd: root });
  // ESLint reads stdin to its end before linting, so leaving the stream open would hang the run
  // until the test times out.
  running.child.stdin?.end(source);
  const { stdout } = await running.catch((error: { stdout?: string }) => {
    // ESLint exits 1 when it reports a problem; its report is still on stdout.
    if (error.stdout) return { stdout: error.stdout };
    // No output means there is no report to read, for instance when the binary could not start, so
    // the failure itself reaches the test.
    throw error;
  });
  // The report is an array with one entry per file; stdin counts as one file.
  const [report] = JSON.parse(stdout) as { messages: LintMessage[] }[];
  return report.messages;
}

const restricted = (messages: LintMessage[]) =>
  messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports').map((m) => m.message);

describe('import boundaries', () => {
  // Columns: case name, pretended path, source, and the text the refusal must contain, or null
  // where the import is allowed.
  it.each<[string, string, string, RegExp | null]>([
    [
      'a screen importing the backend client',
      'screens/fixture/fixture-screen.tsx',
      "import { createClient } from '@supabase/supabase-js';\nexport const c = createClient;\n",
      /reach the backend through the store/,
    ],
    [
      'a screen importing the icon barrel',
      'screens/fixture/fixture-screen.tsx',
      "import { Check } from 'lucide-react-native';\nexport const C = Check;\n",
      /import one per path/,
    ],
    [
      'the shell importing the sync engine’s internals',
      'shell/fixture.ts',
      "import { syncedSupabaseTable } from '@/data/sync/engine';\nexport const e = syncedSupabaseTable;\n",
      /never by its internals/,
    ],
    [
      'the kit importing the data layer',
      'ui/fixture.tsx',
      "import { normalizeUrl } from '@/data/url';\nexport const n = normalizeUrl;\n",
      /knows nothing of the data layer/,
    ],
    [
      'a device adapter importing the kit',
      'device/fixture.ts',
      "import { cn } from '@/ui/utils';\nexport const c = cn;\n",
      /import nothing of the app above them/,
    ],
    [
      'the kit importing the device adapter',
      'ui/fixture.tsx',
      "import { asyncKeyValue } from '@/device/async-key-value';\nexport const a = asyncKeyValue;\n",
      null,
    ],
    [
      'a screen importing an icon by path and the store door',
      'screens/fixture/fixture-screen.tsx',
      "import Check from 'lucide-react-native/icons/check';\n\nimport { useStoreActions } from '@/data/store-provider';\n\nexport const all = [Check, useStoreActions];\n",
      null,
    ],
    [
      'a screen taking only the icon type from the barrel (an inline type specifier can keep the import)',
      'screens/fixture/fixture-screen.tsx',
      "import { type LucideIcon } from 'lucide-react-native';\n\nexport type I = LucideIcon;\n",
      /barrel bundles every icon/,
    ],
  ])(
    '%s',
    async (_, filePath, source, expected) => {
      const messages = restricted(await lint(filePath, source));
      // Compares the whole list, so a second refusal of the same source fails the case as well as
      // a missing one.
      if (expected) expect(messages).toEqual([expect.stringMatching(expected)]);
      else expect(messages).toEqual([]);
    },
    60000,
  );

  // The source breaks two rules on purpose: the kit's import stands before React's, and
  // console.warn is called directly.
  it('orders imports by layer and lets a screen log nothing by hand', async () => {
    const messages = await lint(
      'screens/fixture/fixture-screen.tsx',
      "import { Text } from '@/ui/text';\nimport { useState } from 'react';\n\nexport function F() {\n  console.warn(useState);\n  return Text;\n}\n",
    );
    // Rule ids are deduplicated and sorted, so repeats and report order don't matter, but a third
    // rule firing would fail.
    expect([...new Set(messages.map((m) => m.ruleId))].sort()).toEqual([
      'import/order',
      'no-restricted-globals',
    ]);
  }, 60000);

  it.each<[string, string, boolean]>([
    ['the auth module', 'data/auth/fixture.ts', true],
    ['the snapshot client', 'data/snapshot/fixture.ts', true],
    ['the debug events', 'data/observe/fixture.ts', true],
    ['the search logic', 'data/search/fixture.ts', true],
    ['the store provider', 'data/store-provider/fixture.ts', true],
    ['the logging seam itself', 'data/log.ts', false],
  ])(
    '%s writing to the console by hand is refused: %p',
    async (_, filePath, refused) => {
      const messages = await lint(
        filePath,
        'export function f(error: unknown) {\n  console.error(error);\n}\n',
      );
      // Looks for this one rule only; reports from other rules on the same source don't affect the
      // result.
      expect(messages.some((m) => m.ruleId === 'no-restricted-globals')).toBe(refused);
    },
    60000,
  );
});
