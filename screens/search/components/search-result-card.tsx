/*
 * Draws one search hit. The title is plain, while the line of domain and first tag and the
 * description have the query's words highlighted; opening is left to the caller through `onOpen`.
 * A link without a snapshot gets a placeholder in a box of the same size, so rows keep their
 * layout.
 */
import { View } from 'react-native';

import { type LinkRow } from '@/data/links';
import { getLinkTitle } from '@/data/search';

import { Button, ButtonIcon } from '@/ui/button';
import { ActionIcons } from '@/ui/icons';
import { MEDIA_ASPECT_RATIOS, PlaceholderImage } from '@/ui/placeholder-image';
import { Text } from '@/ui/text';

import { LinkSnapshotImage } from '@/screens/shared';

import { getResultDescription, getResultMetaLine } from '../result-lines';
import { HighlightedText } from './highlighted-text';

/**
 * The skeleton uses the same width, so the thumbnail column does not shift when results replace
 * it.
 */
export const RESULT_THUMB_WIDTH = 100;

export interface SearchResultCardProps {
  link: LinkRow;
  /**
   * The submitted query; its words are what the highlights mark.
   */
  query: string;
  onOpen: () => void;
}

/** One result row: thumbnail, title with the domain and first tag, the description, and "Open". */
export function SearchResultCard({ link, query, onOpen }: SearchResultCardProps) {
  const title = getLinkTitle(link);
  const meta = getResultMetaLine(link);
  // Null when the description and the summary are both blank; the line is then left out.
  const description = getResultDescription(link);
  return (
    <View
      testID="search-result"
      className="flex-row items-center gap-4 rounded-lg border border-border bg-card p-4"
    >
      <View style={{ width: RESULT_THUMB_WIDTH, aspectRatio: MEDIA_ASPECT_RATIOS.video }}>
        {link.snapshot_url ? (
          <LinkSnapshotImage
            uri={link.snapshot_url}
            recyclingKey={link.id}
            variant="searchThumb"
            className="h-full w-full"
            style={{ borderRadius: 4 }}
          />
        ) : (
          <PlaceholderImage label="Preview" aspectRatio={MEDIA_ASPECT_RATIOS.video} className="rounded-sm" />
        )}
      </View>
      <View className="min-w-0 flex-1 gap-1">
        <Text testID="search-result-title" numberOfLines={2} className="font-medium">
          {title}
        </Text>
        <HighlightedText text={meta} query={query} numberOfLines={1} />
        {description ? <HighlightedText text={description} query={query} numberOfLines={2} /> : null}
      </View>
      <Button variant="outline" size="sm" onPress={onOpen}>
        <ButtonIcon icon={ActionIcons.openLink} />
        <Text>Open</Text>
      </Button>
    </View>
  );
}
