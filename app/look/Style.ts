/*
 * Holds a shared style that centres an icon in its container.
 */
import { StyleSheet } from 'react-native';

export const Style = StyleSheet.create({
  icon_container: {
    justifyContent: 'center',
    alignItems: 'center',
  },
});
