/*
 * Reading Animated here sets it up when this module first loads.
 */
import { Animated } from 'react-native';

export const part: unknown = Animated;
