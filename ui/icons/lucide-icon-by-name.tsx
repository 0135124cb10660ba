import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { DEFAULT_ICON_NAME, getLucideIconSync, isIconName, loadLucideIcon } from './icon-loader';
import { type LucideIcon } from './lucide-icon-type';


interface LucideIconByNameProps {
  name?: string | null;
  size?: number;
  color?: string;
  strokeWidth?: number;
}

function LucideIconByName({ name, size = 20, color, strokeWidth = 1.8 }: LucideIconByNameProps) {
  const resolvedName = isIconName(name) ? name : DEFAULT_ICON_NAME;
  const cached = getLucideIconSync(resolvedName);
  // Held in a wrapper: a component stored directly would be called as a state updater.
  const [held, setHeld] = useState<{ Icon: LucideIcon } | null>(() => (cached ? { Icon: cached } : null));
  // Keep the last drawn icon, so a change to a name still loading shows the previous icon meanwhile.
  if (cached && held?.Icon !== cached) setHeld({ Icon: cached });

  useEffect(() => {
    if (getLucideIconSync(resolvedName)) return;
    let current = true;
    loadLucideIcon(resolvedName).then(
      (Icon) => {
        if (current && Icon) setHeld({ Icon });
      },
      () => {
        // A failed load keeps whatever is drawn; a later draw of the name tries again.
      },
    );
    return () => {
      current = false;
    };
  }, [resolvedName]);

  if (!held) return <View style={{ width: size, height: size }} />;
  const { Icon } = held;
  return <Icon size={size} color={color} strokeWidth={strokeWidth} />;
}

export { LucideIconByName, type LucideIconByNameProps };
