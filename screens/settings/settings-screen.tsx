/*
 * Draws the settings page: a header, a row of tab buttons and the content of the selected tab. It
 * also serves links to the changelog, which must open the About tab and scroll to a section that
 * isn't mounted yet. Focus starts a timer, layout events fill in two offsets, and whichever comes
 * last makes scrollToChangelog act. The offsets and the due flag live in refs shared by these
 * callbacks.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, View, type LayoutChangeEvent } from 'react-native';

import { useFocusEffect, useLocalSearchParams } from 'expo-router';

import { SafeAreaView } from 'react-native-safe-area-context';

import { AppHeader } from '@/ui/app-header';
import { useBreakpoint } from '@/ui/breakpoint';
import { Button, ButtonIcon } from '@/ui/button';
import { AnimatedScreen } from '@/ui/motion';
import { Text } from '@/ui/text';

import { useFloatingNavScrollHandler, useFloatingTabBarContentPadding } from '@/shell/navigation';
import { APP_VERSION, isChangelogNavigationTarget } from '@/shell/version';

import { AccountTab } from './components/account-tab';
import { AppVersionSection } from './components/app-version-section';
import { CapturesTab } from './components/captures-tab';
import { DataTab } from './components/data-tab';
import { InstallAppSection } from './components/install-app-section';
import { SettingsCard } from './components/settings-card';
import { firstParam, resolveInitialTab, SETTINGS_TABS, type SettingsTabId } from './settings-tabs';

/** How long after focus the changelog link waits before it scrolls, so the tab's layout has settled. */
export const CHANGELOG_SCROLL_DELAY_MS = 100;

export function SettingsScreen() {
  const params = useLocalSearchParams<{ tab?: string | string[]; section?: string | string[] }>();
  const section = firstParam(params.section);
  // Read once: later changes of the parameter do not switch tabs.
  const [tab, setTab] = useState<SettingsTabId>(() => resolveInitialTab(params.tab));
  // Stays undefined until a changelog scroll has run, so opening the About tab by hand highlights
  // nothing.
  const [highlightVersion, setHighlightVersion] = useState<string | undefined>(undefined);
  // The About card's offset in the scroll content and the changelog's offset inside the card.
  const offsets = useRef<{ card: number | null; section: number | null }>({ card: null, section: null });
  // True only between the end of the delay and the scroll it allows. As a ref it can be read by
  // layout callbacks at its latest value, and changing it draws nothing.
  const scrollDue = useRef(false);
  const scrollRef = useRef<ScrollView>(null);
  const { isDesktop } = useBreakpoint();
  const bottomPadding = useFloatingTabBarContentPadding();
  const reportScroll = useFloatingNavScrollHandler();

  // Scrolls once per focus or target, as soon as the delay has passed and both offsets are known.
  const scrollToChangelog = useCallback(() => {
    const { card, section: inCard } = offsets.current;
    // Safe to call early and often: a call that comes too soon returns, and the next event tries
    // again. Zero is a valid offset, hence the checks against null.
    if (!scrollDue.current || card === null || inCard === null) return;
    // Cleared before scrolling, so a later layout event, such as the card growing, doesn't pull
    // the user back.
    scrollDue.current = false;
    // The section's offset is measured inside the card, so the two are added: a card at 180 with
    // the section at 240 scrolls to 420.
    scrollRef.current?.scrollTo({ y: card + inCard, animated: true });
    setHighlightVersion(APP_VERSION);
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!isChangelogNavigationTarget(section)) return undefined;
      // The About card is mounted only while its tab is selected, so without this switch neither
      // offset would be reported.
      setTab('about');
      const timer = setTimeout(() => {
        scrollDue.current = true;
        // Covers layouts that finished during the delay; later ones call scrollToChangelog
        // themselves from onLayout.
        scrollToChangelog();
      }, CHANGELOG_SCROLL_DELAY_MS);
      // Runs on blur and when the section changes. It cancels a waiting timer and withdraws a
      // scroll still waiting for offsets, so neither fires on a page the user has left.
      return () => {
        clearTimeout(timer);
        scrollDue.current = false;
      };
    }, [section, scrollToChangelog]),
  );

  return (
    <AnimatedScreen>
      <SafeAreaView edges={isDesktop ? [] : ['top']} className="flex-1 bg-background">
        <AppHeader title="Settings" />
        <ScrollView
          ref={scrollRef}
          scrollEventThrottle={16}
          onScroll={(event) => reportScroll(event.nativeEvent.contentOffset.y)}
          contentContainerStyle={{
            paddingHorizontal: isDesktop ? 24 : 16,
            paddingTop: 16,
            paddingBottom: bottomPadding,
            gap: 24,
          }}
        >
          <View className="flex-row flex-wrap gap-2" role="tablist">
            {SETTINGS_TABS.map((entry) => {
              const selected = entry.id === tab;
              return (
                <Button
                  key={entry.id}
                  size="sm"
                  role="tab"
                  variant={selected ? 'secondary' : 'ghost'}
                  aria-selected={selected}
                  accessibilityState={{ selected }}
                  onPress={() => setTab(entry.id)}
                >
                  <ButtonIcon icon={entry.icon} size={16} />
                  <Text>{entry.label}</Text>
                </Button>
              );
            })}
          </View>
          <InstallAppSection />
          {tab === 'account' ? <AccountTab /> : null}
          {tab === 'captures' ? <CapturesTab /> : null}
          {tab === 'data' ? <DataTab /> : null}
          {tab === 'about' ? (
            <SettingsCard
              testID="settings-about-card"
              onLayout={(event: LayoutChangeEvent) => {
                // The card is a direct child of the scroll content, so its y is already a scroll
                // position. Wrapping it in another view would make this offset relative to that
                // view.
                offsets.current.card = event.nativeEvent.layout.y;
                scrollToChangelog();
              }}
            >
              <AppVersionSection
                highlightVersion={highlightVersion}
                onLayout={(offsetY) => {
                  offsets.current.section = offsetY;
                  scrollToChangelog();
                }}
              />
            </SettingsCard>
          ) : null}
        </ScrollView>
      </SafeAreaView>
    </AnimatedScreen>
  );
}
