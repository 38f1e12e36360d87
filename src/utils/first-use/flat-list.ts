/*
 * Reading FlatList here sets it up when this module first loads.
 */
import { FlatList } from 'react-native';

export const part: unknown = FlatList;
