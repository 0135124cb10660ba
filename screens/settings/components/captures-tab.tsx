/*
 * Shows two preview switches and a capture width field in one card. The tab holds each switch's
 * value and passes it down to a row, which reports a press back through `onChange`.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { Input } from '@/ui/input';
import { Label } from '@/ui/label';
import { Switch } from '@/ui/switch';
import { Text } from '@/ui/text';
import { cn } from '@/ui/utils';

import { SettingsCard } from './settings-card';

/**
 * Keeps no state of its own: the switch moves only when the parent passes a new `checked`. The
 * title doubles as the switch's accessible name, so rewording it also changes how the switch is
 * announced and found.
 */
function SwitchRow(props: {
  title: string;
  detail: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  bordered?: boolean;
}) {
  return (
    <View className={cn('flex-row items-center justify-between py-4', props.bordered && 'border-b border-border')}>
      <View className="max-w-[75%] gap-1">
        <Text className="font-medium">{props.title}</Text>
        <Text className="font-mono text-sm text-muted-foreground">{props.detail}</Text>
      </View>
      <Switch
        checked={props.checked}
        onCheckedChange={props.onChange}
        accessibilityLabel={props.title}
        aria-label={props.title}
      />
    </View>
  );
}

/** Preview options of this screen only: nothing else reads them, and a new screen starts them on. */
export function CapturesTab() {
  // Each switch has its own state, so turning one off leaves the other alone. The width field is
  // uncontrolled, and its text never reaches this component.
  const [autoRefresh, setAutoRefresh] = useState(true);
  const [fullPage, setFullPage] = useState(true);
  return (
    <SettingsCard className="gap-2">
      <Text className="font-display text-lg">Page previews</Text>
      <SwitchRow
        bordered
        title="Auto-refresh stale previews"
        detail="Re-fetch preview images older than 30 days"
        checked={autoRefresh}
        onChange={setAutoRefresh}
      />
      <SwitchRow
        title="Full-page captures"
        detail="Scroll and stitch long pages"
        checked={fullPage}
        onChange={setFullPage}
      />
      <Label nativeID="capture-width-label">Capture width</Label>
      <Input nativeID="capture-width" aria-labelledby="capture-width-label" defaultValue="1280px — standard" />
    </SettingsCard>
  );
}
