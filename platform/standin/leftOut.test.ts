/*
 * Puts each query on the page's address with history.replaceState, which changes location.search
 * without loading a page, and asks isLeftOut about both names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isLeftOut } from './leftOut.ts';

describe('isLeftOut', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  // The encoded case decodes to "plugins, login-kit", so its second part matches only once the
  // space is trimmed.
  it.each([
    { search: '', plugins: false, loginKit: false },
    { search: '?without=plugins', plugins: true, loginKit: false },
    { search: '?without=login-kit', plugins: false, loginKit: true },
    { search: '?without=plugins,login-kit', plugins: true, loginKit: true },
    { search: '?without=plugins%2C%20login-kit', plugins: true, loginKit: true },
    // Only whole names count.
    { search: '?without=login-kits,plug', plugins: false, loginKit: false },
    { search: '?with=plugins', plugins: false, loginKit: false },
  ])('reads "$search"', ({ search, plugins, loginKit }) => {
    history.replaceState(null, '', `/index.html${search}`);
    expect([isLeftOut('plugins'), isLeftOut('login-kit')]).toEqual([plugins, loginKit]);
  });
});
