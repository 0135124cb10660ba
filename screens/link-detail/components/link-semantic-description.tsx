/*
 * Shows a link's summary, or how far its making has got. `getSummaryView` reduces the text and
 * status to one of four kinds, and the component draws the matching block under a shared caption.
 */
import { View } from 'react-native';

import { Skeleton } from '@/ui/skeleton';
import { Text } from '@/ui/text';

export interface LinkSemanticDescriptionProps {
  semanticDescription: string | null | undefined;
  enrichmentStatus: string | null | undefined;
}

/** What the summary block shows: the text, its progress, its failure, or nothing. */
export function getSummaryView({
  semanticDescription,
  enrichmentStatus,
}: LinkSemanticDescriptionProps): { kind: 'text'; text: string } | { kind: 'pending' | 'failed' | 'none' } {
  // Null, undefined and white space all count as no text.
  const text = semanticDescription?.trim() ?? '';
  // Text is tested before the status, so an existing summary stays visible while the status is
  // "pending" again or "failed".
  if (text !== '') return { kind: 'text', text };
  if (enrichmentStatus === 'pending' || enrichmentStatus === 'processing') return { kind: 'pending' };
  if (enrichmentStatus === 'failed') return { kind: 'failed' };
  // Reached without text for any other status, such as "completed" or null.
  return { kind: 'none' };
}

function Caption() {
  return <Text className="font-mono text-xs text-muted-foreground">Summary</Text>;
}

/** The summary the backend's enrichment writes for a link. */
export function LinkSemanticDescription(props: LinkSemanticDescriptionProps) {
  const view = getSummaryView(props);
  // Returns before the caption is drawn, so the heading never stands over an empty block.
  if (view.kind === 'none') return null;
  return (
    <View className="gap-2">
      <Caption />
      {view.kind === 'text' ? (
        <Text className="text-sm leading-relaxed text-fg">{view.text}</Text>
      ) : view.kind === 'pending' ? (
        <View className="gap-2">
          <Skeleton className="h-4 w-full rounded" />
          <Skeleton className="h-4 w-11/12 rounded" />
          <Text className="font-mono text-xs text-muted-foreground">Generating summary…</Text>
        </View>
      ) : (
        <Text className="text-sm text-muted-foreground">Summary unavailable</Text>
      )}
    </View>
  );
}
