/*
 * Draws one saved link as a pressable card: snapshot or placeholder on top, then title, domain,
 * date and tags. The caller passes only an id, and the row comes from the store through useLink,
 * from which every shown value is derived on each render. The selectable flag switches the whole
 * card between two behaviours: opening the address with an overflow menu in the corner, or acting
 * as a checkbox with a smaller checkbox in the corner. Selection itself lives with the caller,
 * which gets onToggleSelect and answers with a new selected value.
 */
import { Pressable, View } from 'react-native';

import { extractDomain, formatShortDate, getLinkTitle } from '@/data/search';
import { useLink } from '@/data/store-provider';

import { CardTitleFade } from '@/ui/card-title-fade';
import { Icon } from '@/ui/icon';
import { ActionIcons } from '@/ui/icons';
import { MEDIA_ASPECT_RATIOS, PlaceholderImage } from '@/ui/placeholder-image';
import { Tag } from '@/ui/tag';
import { Text } from '@/ui/text';
import { cn } from '@/ui/utils';

import { LinkSnapshotImage } from '@/screens/shared';

import { getCheckboxKeyProps } from './checkbox-key-props';
import { LinkCardOverflowMenu } from './link-card-overflow-menu';
import { formatHiddenTagCount, getCardTags } from './link-card-tags';
import { openExternalUrl } from './open-external-url';

export interface LinkCardProps {
  linkId: string;
  /**
   * Goes only to the overflow menu, so it has no effect in selection mode, where that menu is not
   * rendered.
   */
  onEdit?: () => void;
  /** The phone form: flatter media, smaller text, no tag row. */
  compact?: boolean;
  /** Selection mode: a checkbox instead of the menu, and a press toggles. */
  selectable?: boolean;
  /**
   * Read only together with selectable; on its own it changes neither the border nor the
   * accessibility state.
   */
  selected?: boolean;
  /**
   * Without it, a press in selection mode does nothing; it does not fall back to opening the link.
   */
  onToggleSelect?: () => void;
}

// Keeps an untagged card as tall as a tagged one.
const NO_BREAK_SPACE = '\u00a0';

/** A saved link as the grids draw it; follows its own row only, trashed or not. */
export function LinkCard({
  linkId,
  onEdit,
  compact = false,
  selectable = false,
  selected = false,
  onToggleSelect,
}: LinkCardProps) {
  const link = useLink(linkId);
  // An id with no row draws nothing. The check must stay below the useLink call, since hooks have
  // to run on every render, and above the reads of link that follow.
  if (!link) return null;

  // One title serves the visible text, the accessibility labels and the delete confirmation, so
  // they cannot disagree.
  const title = getLinkTitle(link);
  const domain = extractDomain(link.url);
  // Missing tags count as none. Five tags give three shown and a hiddenCount of 2, drawn as "2+
  // more"; three or fewer give 0 and no such text.
  const { shown, hiddenCount } = getCardTags(link.tags);
  // The media box and the placeholder inside it both take this ratio, so the card keeps its height
  // whether or not a snapshot exists.
  const aspectRatio = compact ? MEDIA_ASPECT_RATIOS.compact : MEDIA_ASPECT_RATIOS.video;

  const onPress = () => {
    // Selection wins over opening. The promise can be left unawaited because openExternalUrl
    // catches a failed open itself, and an address that is not http or https is ignored there.
    if (selectable) onToggleSelect?.();
    else void openExternalUrl(link.url);
  };
  // Shared by the card and its corner checkbox so that Space toggles from either one on the web.
  // Elsewhere, or without onToggleSelect, it is an empty object and spreading it adds nothing.
  const checkboxKeys = selectable ? getCheckboxKeyProps(onToggleSelect) : {};

  // The corner control is a sibling of the card's Pressable, not its child. Nested, a Space key
  // press on the small checkbox would bubble to the card's own handler on the web and toggle
  // twice, leaving the selection as it was.
  return (
    <View className="relative">
      <Pressable
        role={selectable ? 'checkbox' : 'button'}
        accessibilityLabel={selectable ? `Select ${title}` : `Open ${title}`}
        accessibilityState={selectable ? { checked: selected } : undefined}
        aria-checked={selectable ? selected : undefined}
        onPress={onPress}
        {...checkboxKeys}
        className={cn(
          'overflow-hidden rounded-lg border bg-bg shadow-sm shadow-black/5 active:scale-[0.99]',
          selectable && selected ? 'border-primary' : 'border-border-soft',
        )}
      >
        <View className="w-full" style={{ aspectRatio }}>
          {link.snapshot_url ? (
            <LinkSnapshotImage
              uri={link.snapshot_url}
              recyclingKey={link.id}
              variant={compact ? 'compact' : 'standard'}
              className="h-full w-full"
            />
          ) : (
            <PlaceholderImage
              label={`Preview · ${domain}`}
              aspectRatio={aspectRatio}
              className="rounded-none border-0"
            />
          )}
        </View>
        <CardTitleFade background="surface" className={compact ? 'gap-1 px-3 py-2' : 'gap-1.5 px-4 py-3'}>
          <Text numberOfLines={1} className={cn('font-medium text-fg', compact ? 'text-sm' : 'text-base')}>
            {title}
          </Text>
          <View className="flex-row items-center justify-between gap-2">
            <Text numberOfLines={1} className="shrink font-mono text-xs text-muted-foreground">
              {domain}
            </Text>
            {/* The domain gives way to a long address; the date keeps its one line. */}
            <Text numberOfLines={1} className="shrink-0 font-mono text-xs text-muted-foreground">
              {formatShortDate(link.created_at)}
            </Text>
          </View>
          {compact ? null : (
            <View testID="link-card-tags" className="flex-row flex-wrap items-center gap-1.5">
              {shown.length === 0 ? (
                <Tag label={NO_BREAK_SPACE} className="opacity-0" aria-hidden />
              ) : (
                shown.map((tag) => <Tag key={tag} label={tag} />)
              )}
              {hiddenCount > 0 ? (
                <Text className="text-xs text-muted-foreground">{formatHiddenTagCount(hiddenCount)}</Text>
              ) : null}
            </View>
          )}
        </CardTitleFade>
      </Pressable>
      {selectable ? (
        <Pressable
          role="checkbox"
          accessibilityLabel={selected ? `Deselect ${title}` : `Select ${title}`}
          accessibilityState={{ checked: selected }}
          aria-checked={selected}
          onPress={() => onToggleSelect?.()}
          {...checkboxKeys}
          className={cn(
            'absolute left-2 top-2 h-6 w-6 items-center justify-center rounded-md border',
            selected ? 'border-primary bg-primary' : 'border-border bg-bg',
          )}
        >
          {selected ? <Icon icon={ActionIcons.check} size={16} strokeWidth={3} tone="accentOn" /> : null}
        </Pressable>
      ) : (
        <View className="absolute right-2 top-2">
          <LinkCardOverflowMenu linkId={link.id} title={title} onEdit={onEdit} />
        </View>
      )}
    </View>
  );
}
