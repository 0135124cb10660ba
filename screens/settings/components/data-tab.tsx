/*
 * Renders the Import and Export blocks of the settings data tab and keeps no state of its own. The
 * flags and actions come from one useSettingsData call: the can-flags disable the buttons, the
 * is-flags swap their labels, and a press starts the matching action. Outcomes don't appear here,
 * because the hook reports them as toasts or through reportFailure.
 */
import { View } from 'react-native';

import { Button, ButtonIcon } from '@/ui/button';
import { ActionIcons } from '@/ui/icons';
import { Text } from '@/ui/text';

import { useSettingsData } from '../use-settings-data';
import { SettingsCard } from './settings-card';

/**
 * The template button is never disabled, since its text is a constant that needs neither an open
 * store nor write access. `void` drops the promises because the actions catch their failures
 * inside the hook.
 */
export function DataTab() {
  // Called once for both blocks: a second call would have its own refs and flags.
  const data = useSettingsData();
  return (
    <SettingsCard className="gap-6">
      <View className="gap-3">
        <Text className="font-display text-lg">Import</Text>
        <Text className="text-sm text-muted-foreground">
          Import existing links from a CSV. Only the link column is required — title, note, collection, tags, and
          cover are optional. Download the template for the exact format.
        </Text>
        <View className="flex-row flex-wrap gap-3">
          <Button
            variant="outline"
            disabled={!data.canImport}
            aria-disabled={!data.canImport}
            onPress={() => void data.importLinks()}
          >
            <ButtonIcon icon={ActionIcons.upload} size={16} />
            <Text>{data.isImporting ? 'Importing…' : 'Import existing links'}</Text>
          </Button>
          <Button variant="outline" onPress={() => void data.downloadTemplate()}>
            <ButtonIcon icon={ActionIcons.download} size={16} />
            <Text>Download CSV template</Text>
          </Button>
        </View>
      </View>
      <View className="gap-3 border-t border-border pt-6">
        <Text className="font-display text-lg">Export</Text>
        <Text className="text-sm text-muted-foreground">
          Download all your links as a CSV in the same format as import — link, title, note, collection, tags, and
          cover.
        </Text>
        <Button
          variant="outline"
          className="self-start"
          disabled={!data.canExport}
          aria-disabled={!data.canExport}
          onPress={() => void data.exportLinks()}
        >
          <ButtonIcon icon={ActionIcons.download} size={16} />
          <Text>{data.isExporting ? 'Exporting…' : 'Export links as CSV'}</Text>
        </Button>
      </View>
    </SettingsCard>
  );
}
