/** The toolkit's own words (button texts, the default busy line). The app replaces them with its language's at start. */
export const toolkitTexts = {
  ok: 'OK',
  done: 'Done',
  cancel: 'Cancel',
  loading: 'Loading…',
  close: 'Close',
};

/** Replaces some of the toolkit's texts; keys left out or given as undefined keep their current text. */
export function setToolkitTexts(texts: Partial<typeof toolkitTexts>): void {
  for (const [key, text] of Object.entries(texts) as Array<[keyof typeof toolkitTexts, string | undefined]>) {
    if (text !== undefined && key in toolkitTexts) toolkitTexts[key] = text;
  }
}
