import { Platform } from 'react-native';

/** The part of a web key event that the handler reads. */
interface SpaceKeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault: () => void;
}

/**
 * Space toggles a checkbox on the web, as the browser's own checkboxes do: the web's pressable
 * takes only Enter for that role, and Space would scroll the grid instead.
 */
export function getCheckboxKeyProps(onToggle: (() => void) | undefined): object {
  if (Platform.OS !== 'web' || !onToggle) return {};
  return {
    // The web's pressable hands key events through; the native prop types do not list them.
    onKeyDown: (event: SpaceKeyEvent) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat) onToggle();
    },
  };
}
