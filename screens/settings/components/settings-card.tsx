import { View, type ViewProps } from 'react-native';

import { cn } from '@/ui/utils';

/** The rounded, bordered card every settings block sits on. */
export function SettingsCard({ className, ...props }: ViewProps & { className?: string }) {
  return <View className={cn('rounded-2xl border border-border bg-card p-6', className)} {...props} />;
}
