/*
 * Checks partial replacement of the toolkit's shared, mutable texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setToolkitTexts, toolkitTexts } from './texts.ts';

/**
 * A copy, since setToolkitTexts writes into toolkitTexts itself and would change an alias too.
 */
const defaults = { ...toolkitTexts };

describe('setToolkitTexts', () => {
  afterEach(() => setToolkitTexts(defaults));

  it('replaces only the texts it is given, and an undefined value keeps the old text', () => {
    setToolkitTexts({ done: 'בחר', cancel: undefined });
    expect(toolkitTexts).toEqual({ ...defaults, done: 'בחר' });
  });
});
