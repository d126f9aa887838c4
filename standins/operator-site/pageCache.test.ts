// @vitest-environment node
import { expect, it } from 'vitest';
import { PageCache } from './pageCache.ts';

it('drops the least recently used pages once their bytes pass the budget, and keeps none larger than it', () => {
  const cache = new PageCache(10);
  const page = (text: string) => Buffer.from(text);
  cache.set('a', page('aaaa'));
  cache.set('b', page('bbbb'));
  // Reading 'a' moves it behind 'b', so storing 'c' makes 12 bytes and drops 'b', leaving 8.
  cache.get('a');
  cache.set('c', page('cccc'));
  // At 11 bytes this exceeds the budget alone, so nothing is evicted for it.
  cache.set('huge', page('x'.repeat(11)));
  expect(['a', 'b', 'c', 'huge'].map((key) => cache.get(key)?.toString())).toEqual(['aaaa', undefined, 'cccc', undefined]);
});
