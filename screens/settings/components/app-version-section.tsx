/*
 * Renders the running version and, if there are any entries, the changelog below it. The parent
 * may name one version to highlight and can listen for the section's offset, which together let it
 * scroll to the changelog.
 */
import { View, type LayoutChangeEvent } from 'react-native';

import { Text } from '@/ui/text';
import { cn } from '@/ui/utils';

import {
  APP_VERSION,
  CHANGELOG_ENTRIES,
  CHANGELOG_SECTION_ID,
  getChangelogVersionAnchor,
} from '@/shell/version';

export interface AppVersionSectionProps {
  /**
   * Compared exactly with an entry's version and written without the 'v': '1.7.2' finds its entry,
   * 'v1.7.2' does not. Undefined or an unknown version highlights nothing.
   */
  highlightVersion?: string;
  /** The section's vertical offset within its parent, on every layout change. */
  onLayout?: (offsetY: number) => void;
}

export function AppVersionSection({ highlightVersion, onLayout }: AppVersionSectionProps) {
  return (
    <View
      nativeID={CHANGELOG_SECTION_ID}
      testID={CHANGELOG_SECTION_ID}
      className="gap-4"
      onLayout={(event: LayoutChangeEvent) => onLayout?.(event.nativeEvent.layout.y)}
    >
      <Text className="font-display text-lg">About</Text>
      <Text className="font-mono text-sm text-muted-foreground">{`Version ${APP_VERSION}`}</Text>
      {CHANGELOG_ENTRIES.length > 0 ? (
        <View className="gap-4">
          {CHANGELOG_ENTRIES.map((entry) => {
            // Drives both the look and the `selected` state, so the highlight is exposed to
            // assistive technology and to tests. The version also serves as key and anchor, so two
            // entries must not share one.
            const highlighted = entry.version === highlightVersion;
            return (
              <View
                key={entry.version}
                nativeID={getChangelogVersionAnchor(entry.version)}
                testID={getChangelogVersionAnchor(entry.version)}
                accessibilityState={{ selected: highlighted }}
                className={cn('gap-2', highlighted && 'rounded-lg border border-border bg-primary-soft p-3')}
              >
                <Text className="font-medium">{`v${entry.version}`}</Text>
                {entry.date ? (
                  <Text className="font-mono text-xs text-muted-foreground">{entry.date}</Text>
                ) : null}
                {entry.changes.map((change, index) => (
                  <Text key={index} className="pl-3 text-sm text-muted-foreground">{`• ${change}`}</Text>
                ))}
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}
