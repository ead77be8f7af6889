import { HIGHLIGHT_COLOURS, type HighlightColour } from '../../../platform/study_store/study_store';
import type { KeyValueStore } from '../../../platform/storage/key_value_store';

/** Where the colour last used is kept on the device. */
export const LAST_COLOUR_KEY = 'highlights.colour';

/** Each colour's name, as the buttons say it. */
export const COLOUR_NAMES: Record<HighlightColour, string> = {
  yellow: 'पीला',
  green: 'हरा',
  blue: 'नीला',
  pink: 'गुलाबी',
};

/** The colours as offered: the one last used first, the others in their order. */
export function coloursLastFirst(last: HighlightColour | undefined): HighlightColour[] {
  return last ? [last, ...HIGHLIGHT_COLOURS.filter((c) => c !== last)] : [...HIGHLIGHT_COLOURS];
}

/** The colour last used on this device; none when nothing (or something unknown) is kept, or storage refuses. */
export async function lastColour(store: KeyValueStore): Promise<HighlightColour | undefined> {
  const kept = await store.get(LAST_COLOUR_KEY).catch(() => null);
  return HIGHLIGHT_COLOURS.find((c) => c === kept);
}

/** Remembers the colour just used; storage refusing only means it is not remembered. */
export function rememberColour(store: KeyValueStore, colour: HighlightColour): void {
  store.set(LAST_COLOUR_KEY, colour).catch(() => {});
}
