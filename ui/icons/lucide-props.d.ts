// react-native-svg's web typings export no SvgProps, so in the web type-check pass the icon props lose
// what they inherit on native. Restate the few that the kit passes.
import { type StyleProp, type ViewStyle } from 'react-native';
import 'lucide-react-native';

declare module 'lucide-react-native' {
  interface LucideProps {
    color?: string;
    strokeWidth?: number | string;
    style?: StyleProp<ViewStyle>;
  }
}
