// Which of a link's tags its card shows.

export const CARD_TAG_LIMIT = 3;

export interface CardTags {
  /** The first three tag names in code-unit order. */
  shown: string[];
  /** How many tags are not shown; 0 when all are. */
  hiddenCount: number;
}

export function getCardTags(tags: readonly string[] | null | undefined): CardTags {
  // The default sort compares UTF-16 code units, independent of the device's locale.
  const sorted = [...(tags ?? [])].sort();
  return { shown: sorted.slice(0, CARD_TAG_LIMIT), hiddenCount: Math.max(0, sorted.length - CARD_TAG_LIMIT) };
}

/** "7+ more" for seven tags not shown. */
export function formatHiddenTagCount(hiddenCount: number): string {
  return `${hiddenCount}+ more`;
}
