/*
 * Draws the update notice as a card floating over the screen. It keeps no state of its own: the
 * notice comes in as a prop, its kind selects the wording, its entry supplies the preview lines,
 * and presses go back out through the two callbacks. The card stays up until the parent stops
 * rendering it.
 */
import { Pressable, View } from 'react-native';

import Sparkles from 'lucide-react-native/icons/sparkles';
import X from 'lucide-react-native/icons/x';

import { useBreakpoint } from '@/ui/breakpoint';
import { Button, ButtonIcon } from '@/ui/button';
import { Icon } from '@/ui/icon';
import { ActionIcons } from '@/ui/icons';
import { Text } from '@/ui/text';
import { cn } from '@/ui/utils';

import { type VersionNotice } from './semver';

// Chosen by the breakpoint rather than by `md:` classes: a class cannot take away the left anchor
// on native.
const PHONE_PLACEMENT = 'bottom-24 left-4 right-4';
/**
 * Anchored by its right edge alone and full width up to max-w-md. In a 1280 wide window the card
 * is 448 wide, so its left edge lies at 1280 - 24 - 448 = 808.
 */
const WIDE_PLACEMENT = 'bottom-6 right-6 w-full max-w-md';

/** The card shows no more of a release's notes than this; the changelog has the rest. */
export const NOTICE_CHANGE_LINES = 3;

export interface VersionUpdateNoticeProps {
  notice: VersionNotice;
  /**
   * Called by both the cross and the "Dismiss" button.
   */
  onDismiss: () => void;
  onViewChangelog: () => void;
}

function noticeTexts(notice: VersionNotice): { title: string; subtitle: string } {
  // Whatever is not major gets the "What's new" wording, so a kind added to VersionUpdateKind
  // would land there without a type error.
  return notice.kind === 'major'
    ? { title: `Major update: v${notice.version}`, subtitle: 'This release includes significant changes.' }
    : { title: `What's new in v${notice.version}`, subtitle: 'A new version of Quorvel is ready.' };
}

/** The update notice, laid over the tab content: above the bottom bar on phones, bottom right on wide windows. */
export function VersionUpdateNotice({ notice, onDismiss, onViewChangelog }: VersionUpdateNoticeProps) {
  const { isDesktop } = useBreakpoint();
  const { title, subtitle } = noticeTexts(notice);
  // slice copies, so the shared changelog entry is not changed. Five lines give the first three,
  // one line gives that one, and a null entry gives an empty list, which drops the whole block of
  // lines.
  const changes = notice.entry?.changes.slice(0, NOTICE_CHANGE_LINES) ?? [];
  return (
    <View role="alert" className={cn('absolute z-50', isDesktop ? WIDE_PLACEMENT : PHONE_PLACEMENT)}>
      <View className="gap-3 rounded-xl border border-border bg-card p-4 shadow-lg shadow-black/10">
        <View className="flex-row items-start justify-between gap-3">
          <Icon icon={Sparkles} tone="fg" size={20} />
          <View className="flex-1 gap-1">
            <Text className="font-display text-lg">{title}</Text>
            <Text className="font-mono text-sm text-muted-foreground">{subtitle}</Text>
          </View>
          <Pressable
            role="button"
            accessibilityLabel="Dismiss update notice"
            onPress={onDismiss}
            className="rounded-md p-1 active:bg-accent"
          >
            <Icon icon={X} tone="muted" size={18} />
          </Pressable>
        </View>
        {changes.length > 0 ? (
          <View className="gap-1 pl-2">
            {changes.map((change, index) => (
              <Text key={index} className="text-sm text-muted-foreground">
                {`• ${change}`}
              </Text>
            ))}
          </View>
        ) : null}
        <View className="flex-row flex-wrap gap-2">
          <Button onPress={onViewChangelog}>
            <ButtonIcon icon={ActionIcons.scrollText} />
            <Text>View changelog</Text>
          </Button>
          <Button variant="ghost" onPress={onDismiss}>
            <Text>Dismiss</Text>
          </Button>
        </View>
      </View>
    </View>
  );
}
