/*
 * Reading StyleSheet here sets it up when this module first loads.
 */
import { StyleSheet } from 'react-native';

export const part: unknown = StyleSheet;
