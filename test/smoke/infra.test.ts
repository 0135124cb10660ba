/*
 * Loads both packages under jest and uses each once, proving their module format is handled.
 */
import { observable } from '@legendapp/state';
import { v7 } from 'uuid';

it('loads the ESM packages the data layer needs', () => {
  const o = observable<Record<string, number>>({});
  o['a'].set(1);
  expect(o.get()).toEqual({ a: 1 });
  expect(v7()).toMatch(/^[0-9a-f-]{36}$/);
});
