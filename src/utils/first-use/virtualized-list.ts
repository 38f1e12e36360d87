/*
 * Reading VirtualizedList here sets it up when this module first loads.
 */
import { VirtualizedList } from 'react-native';

export const part: unknown = VirtualizedList;
