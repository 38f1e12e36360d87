/*
 * Reading View here sets it up when this module first loads.
 */
import { View } from 'react-native';

export const part: unknown = View;
