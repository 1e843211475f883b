/*
 * Mirrors the current toast from the Toast store into state and draws it centred on the screen.
 * The store decides when a toast starts and ends; this component only follows the subscription and
 * draws nothing on null. A loading toast gets a spinner, other kinds a text mark.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Toast, type ToastRecord } from './toast';

/**
 * Loading has no entry because the spinner takes the mark's place.
 */
const MARKS: Record<string, string> = { fail: '✕', success: '✓', info: 'i' };

/** Draws the one toast showing, over everything else. */
export function ToastHost() {
  const [toast, setToast] = useState<ToastRecord | null>(Toast.current());
  useEffect(() => Toast.subscribe(setToast), []);
  if (!toast) return null;
  // The layer covers the whole screen but takes no touches, so the screen below stays usable while
  // a toast shows.
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.box} testID={`toast-${toast.kind}`} accessibilityLiveRegion="polite">
        {toast.kind === 'loading' ? (
          <ActivityIndicator color="#ffffff" style={styles.mark} />
        ) : (
          <Text style={[styles.mark, styles.markText]}>{MARKS[toast.kind]}</Text>
        )}
        <Text testID="toast-text" style={styles.text}>
          {toast.text}
        </Text>
      </View>
    </View>
  );
}

/**
 * The toast layer's 950 is above the 910 of the picker and sandbox layers, so among sibling views
 * a toast is drawn over them.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 950 },
  box: {
    minWidth: 120,
    maxWidth: 260,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderRadius: 8,
    // Opaque: at 90 % a button's label underneath still read through the message.
    backgroundColor: '#151515',
    alignItems: 'center',
  },
  mark: { marginBottom: 6 },
  markText: { color: '#ffffff', fontSize: 22 },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
