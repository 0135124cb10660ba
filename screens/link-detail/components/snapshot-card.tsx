/*
 * Draws one link's capture state from props alone: a status line with a refresh button, the
 * picture or a placeholder of the same shape, and a caption. Texts and the refresh rule come from
 * link-detail-rules, and a press goes back to the parent through `onRefresh`, so nothing is
 * fetched or stored here.
 */
import { View } from 'react-native';

import { type LinkRow } from '@/data/links';

import { Button, ButtonIcon } from '@/ui/button';
import { ActionIcons } from '@/ui/icons';
import { Text } from '@/ui/text';

import { LinkSnapshotImage } from '@/screens/shared';

import { canRefreshCapture, getSnapshotPreviewCaption, getSnapshotStatusLine } from '../link-detail-rules';

/**
 * Width over height, used by both the picture and the placeholder, so a capture that arrives takes
 * over the same box: 320 wide gives 320 / 1.6 = 200 high.
 */
const SNAPSHOT_ASPECT_RATIO = 1.6;

export interface SnapshotCardProps {
  link: Pick<LinkRow, 'id' | 'snapshot_url' | 'snapshot_status' | 'updated_at'>;
  /** The URL field as typed: the caption follows it. */
  urlText: string;
  /**
   * Reached only while the button is enabled, that is for any status but 'pending'.
   */
  onRefresh: () => void;
}

/** The link's screenshot, its capture status and a forced re-capture. */
export function SnapshotCard({ link, urlText, onRefresh }: SnapshotCardProps) {
  // The status line and the picture both depend on `snapshot_url`, not on the status: a row that
  // has a URL and is 'pending' again still shows its picture and "Captured …", with the button
  // disabled.
  return (
    <View className="gap-3 rounded-lg border border-border bg-card p-4">
      <View className="flex-row items-center gap-3">
        <Text numberOfLines={1} className="min-w-0 flex-1 font-mono text-xs text-muted-foreground">
          {getSnapshotStatusLine(link)}
        </Text>
        <Button
          variant="ghost"
          size="sm"
          disabled={!canRefreshCapture(link.snapshot_status)}
          onPress={onRefresh}
        >
          <ButtonIcon icon={ActionIcons.refresh} />
          <Text>Refresh screenshot</Text>
        </Button>
      </View>
      {link.snapshot_url ? (
        <LinkSnapshotImage
          uri={link.snapshot_url}
          recyclingKey={link.id}
          variant="detail"
          contentPosition="top"
          className="w-full rounded-md bg-surface-warm"
          style={{ aspectRatio: SNAPSHOT_ASPECT_RATIO }}
        />
      ) : (
        <View
          className="min-h-[180px] w-full items-center justify-center rounded-md border border-border bg-surface-warm"
          style={{ aspectRatio: SNAPSHOT_ASPECT_RATIO }}
        >
          <Text className="font-mono text-xs uppercase text-muted-foreground">
            {`Screenshot preview · ${link.snapshot_status}`}
          </Text>
        </View>
      )}
      <Text numberOfLines={1} className="font-mono text-xs text-muted-foreground">
        {`Screenshot preview · ${getSnapshotPreviewCaption(urlText)}`}
      </Text>
    </View>
  );
}
