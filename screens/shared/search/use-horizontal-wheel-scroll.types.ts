import { type RefObject } from 'react';
import { type ScrollView } from 'react-native';

/** Both platform twins of the chip rows' scroll hook. */
export type UseHorizontalWheelScroll = () => RefObject<ScrollView | null>;
