/*
 * Provides the shared look of the simulated payment and share pages: a bottom sheet over a dimmed
 * screen, and the buttons placed inside it. Neither component keeps state or closes anything; the
 * caller mounts the sheet, supplies the buttons as children and removes it once a button has
 * answered.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The frame of the browser build's stand-ins for the phone's payment and WeChat pages: a mask that
 * only blocks the screen, and a sheet at the bottom with its title. The stand-in ends through its
 * own buttons.
 */
export function SandboxSheet({
  title,
  subtitle,
  testID,
  children,
}: {
  title: string;
  /**
   * When missing or empty, no subtitle line is drawn, so no gap is left under the title.
   */
  subtitle?: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.layer} testID={testID}>
      <View style={styles.mask} />
      <View style={styles.sheet} accessibilityRole="alert">
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        {children}
      </View>
    </View>
  );
}

/**
 * A full-width button by default; a caller can place two side by side by passing a flex style and
 * a row around them.
 */
export function SandboxButton({
  text,
  onPress,
  primary,
  testID,
  style,
}: {
  text: string;
  onPress(): void;
  primary?: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  // Later entries win in a style list, so the caller's style overrides both the base and the
  // primary look. A false entry from a button that is not primary is ignored.
  return (
    <Pressable testID={testID} style={[styles.button, primary && styles.primary, style]} onPress={onPress}>
      <Text style={[styles.buttonText, primary && styles.primaryText]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 910 },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#ffffff', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#333333' },
  subtitle: { fontSize: 14, textAlign: 'center', color: '#999999', marginTop: 6 },
  button: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#e6e6e6',
    borderRadius: 4,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 10,
  },
  primary: { backgroundColor: '#04b4e5', borderColor: '#04b4e5' },
  buttonText: { fontSize: 16, color: '#333333' },
  primaryText: { color: '#ffffff' },
});
