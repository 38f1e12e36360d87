/*
 * Reading ScrollView here sets it up when this module first loads.
 */
import { ScrollView } from 'react-native';

export const part: unknown = ScrollView;
