/*
 * Checks that the web store is the browser's localStorage itself, and that a persist plugin over
 * it writes a table's rows and its metadata as two separate JSON entries.
 */
import { getQuorvelStorage, QUORVEL_STORE_ID } from '../key-value-store';
import { createPersistPlugin } from '../persist-plugin';

it('keeps the tables in the browser localStorage under the same keys as on the phone', () => {
  expect(QUORVEL_STORE_ID).toBe('quorvel-mmkv');
  expect(getQuorvelStorage()).toBe(window.localStorage);

  const plugin = createPersistPlugin(getQuorvelStorage());
  plugin.set('tags-u1', [
    { path: ['t'], pathTypes: ['object'], valueAtPath: { id: 't', name: 'news' }, prevAtPath: undefined },
  ]);
  plugin.setMetadata('tags-u1', { lastSync: 7 });

  expect(JSON.parse(window.localStorage.getItem('tags-u1') ?? '')).toEqual({ t: { id: 't', name: 'news' } });
  // `removeKeyValueCopy` deletes this same `__m` key beside the table's own.
  expect(JSON.parse(window.localStorage.getItem('tags-u1__m') ?? '')).toEqual({ lastSync: 7 });
});
