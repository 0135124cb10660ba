/*
 * Draws the search tab around the last run kept by `useSearch`. The field, the `#tag` suggestions
 * and the example prompts all end in the same `runSearch`, which trims the text, puts it in the
 * field and starts the run. Each render turns that run into a view: hidden, loading, or results
 * with an optional notice and empty message. Pressing a card's button leads to the link's detail
 * route.
 */
import { ScrollView, View } from 'react-native';

import { router } from 'expo-router';

import { SafeAreaView } from 'react-native-safe-area-context';

import { useBreakpoint } from '@/ui/breakpoint';
import { AnimatedListItem, AnimatedScreen } from '@/ui/motion';
import { Tag } from '@/ui/tag';
import { Text } from '@/ui/text';

import {
  buildLinkHref,
  SyncIndicator,
  toHref,
  useFloatingNavScrollHandler,
  useFloatingTabBarContentPadding,
} from '@/shell/navigation';

import { LIBRARY_COLUMN_GAP, useScreenGridMetrics } from '@/screens/links';
import { HashtagSearchSuggestions, SearchField } from '@/screens/shared/search';

import { SearchResultCard } from './components/search-result-card';
import { SearchResultsSkeleton } from './components/search-results-skeleton';
import { EXAMPLE_PROMPTS, getSearchResultsView } from './search-run';
import { useSearch } from './use-search';

/**
 * Pushed, not replaced, so going back returns to the search.
 */
const openLinkDetail = (linkId: string) => router.push(toHref(buildLinkHref(linkId)));

/** The search tab: a question in words or a `#tag`, answered by the worker or from the device. */
export function SearchScreen() {
  const { isDesktop } = useBreakpoint();
  const bottomPadding = useFloatingTabBarContentPadding();
  const onScrollOffset = useFloatingNavScrollHandler();
  // `fieldText` follows typing while `run` stays at the last submitted query, so editing the field
  // leaves the results on screen as they are.
  const { fieldText, editFieldText, suggestionQuery, run, runSearch } = useSearch();
  const { sidePadding } = useScreenGridMetrics(LIBRARY_COLUMN_GAP);
  // A failed worker search is still a `results` view: it carries the notice above the local
  // matches, and the empty message too if there are none.
  const view = getSearchResultsView(run);

  // Taps are handled while the keyboard is up, so a suggestion or prompt responds to the first tap
  // instead of that tap just closing the keyboard. Cards get the submitted query, not the field's
  // text, so the highlights keep matching the results while the user types a new question. The
  // index in a card's key keeps the keys distinct even if one link were listed twice.
  return (
    <AnimatedScreen>
      <SafeAreaView edges={isDesktop ? [] : ['top']} className="flex-1 bg-background">
        <ScrollView
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={(event) => onScrollOffset(event.nativeEvent.contentOffset.y)}
          contentContainerStyle={{
            paddingHorizontal: sidePadding,
            paddingTop: 32,
            paddingBottom: bottomPadding,
          }}
        >
          {/* Above the results, so the suggestions hanging under the field are drawn over them. */}
          <View className="z-20 w-full items-center self-center" style={{ maxWidth: 640 }}>
            <Text variant="h3" className="text-center">
              Ask for a link like you&apos;d ask a colleague
            </Text>
            <Text variant="lead" className="mt-4 text-center">
              Describe what you remember — topic, domain, when you saved it, or use #tags.
            </Text>
            <View className="relative z-20 mt-8 w-full">
              <SearchField
                value={fieldText}
                onChangeText={editFieldText}
                onSubmitEditing={() => runSearch(fieldText)}
                placeholder="that postgres indexing article from last week"
                accessibilityLabel="Search links"
                returnKeyType="search"
                enterKeyHint="search"
                autoCapitalize="none"
                autoCorrect={false}
                className="text-lg"
              />
              <HashtagSearchSuggestions query={suggestionQuery} onSelectTag={runSearch} />
            </View>
            <View className="mt-4 flex-row flex-wrap justify-center gap-2">
              {EXAMPLE_PROMPTS.map((prompt) => (
                <Tag key={prompt} label={prompt} onPress={() => runSearch(prompt)} />
              ))}
            </View>
          </View>
          {view.kind === 'hidden' ? null : (
            <View testID="search-results" className="mt-8 w-full gap-3 self-center" style={{ maxWidth: 800 }}>
              {view.kind === 'loading' ? (
                <SearchResultsSkeleton />
              ) : (
                <>
                  {view.notice ? (
                    <Text className="text-center text-sm text-muted-foreground">{view.notice}</Text>
                  ) : null}
                  {view.emptyMessage ? (
                    <Text variant="lead" className="text-center">
                      {view.emptyMessage}
                    </Text>
                  ) : null}
                  {view.results.map((link, index) => (
                    <AnimatedListItem key={`${link.id}-${index}`} index={index}>
                      <SearchResultCard
                        link={link}
                        query={run.submittedQuery}
                        onOpen={() => openLinkDetail(link.id)}
                      />
                    </AnimatedListItem>
                  ))}
                </>
              )}
            </View>
          )}
        </ScrollView>
        <SyncIndicator />
      </SafeAreaView>
    </AnimatedScreen>
  );
}
