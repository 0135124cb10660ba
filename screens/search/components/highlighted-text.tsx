import { Text } from '@/ui/text';
import { cn } from '@/ui/utils';

import { splitHighlights } from '../highlight';

export interface HighlightedTextProps {
  text: string;
  query: string;
  numberOfLines?: number;
  className?: string;
}

/** One muted text with the query's words lit up inside it. */
export function HighlightedText({ text, query, numberOfLines, className }: HighlightedTextProps) {
  return (
    <Text numberOfLines={numberOfLines} className={cn('text-sm text-muted-foreground', className)}>
      {splitHighlights(text, query).map((piece, index) =>
        piece.highlighted ? (
          <Text
            // Pieces never move between redraws of one text, so their place is their key.
            key={index}
            testID="search-highlight"
            className="rounded-sm bg-secondary text-sm font-medium text-foreground"
          >
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}
