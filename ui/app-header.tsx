import { View } from 'react-native';

import { Button, type ButtonProps } from './button';
import { Text } from './text';
import { cn } from './utils';

interface AppHeaderProps {
  /** Optional: some modal screens show only their controls in the bar. */
  title?: string;
  leading?: React.ReactNode;
  trailing?: React.ReactNode;
  /** Phones show the title in the screen itself; the bar keeps only its controls there. */
  hideHeadingOnMobile?: boolean;
  className?: string;
}

function AppHeader({ title, leading, trailing, hideHeadingOnMobile = false, className }: AppHeaderProps) {
  return (
    <View
      className={cn(
        'flex-row items-center justify-between gap-4 border-b border-border-soft bg-bg px-4 py-3',
        className,
      )}
    >
      <View className="min-w-0 flex-1 shrink flex-row items-center gap-3">
        {leading}
        {title ? (
          <View className={cn('min-w-0 flex-1 shrink', hideHeadingOnMobile && 'hidden md:flex')}>
            <Text
              role="heading"
              numberOfLines={1}
              ellipsizeMode="tail"
              className="font-display text-2xl tracking-tight"
            >
              {title}
            </Text>
          </View>
        ) : null}
      </View>
      {trailing ? <View className="shrink-0 flex-row flex-wrap items-center gap-2">{trailing}</View> : null}
    </View>
  );
}

/** The leading control of modal screens' headers: a Button as given. */
function ModalCloseButton(props: ButtonProps) {
  return <Button {...props} />;
}

export { AppHeader, ModalCloseButton, type AppHeaderProps };
