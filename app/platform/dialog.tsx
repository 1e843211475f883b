/*
 * Shows a confirmation dialog that any code can request without holding a reference to the
 * component. A request is stored in a module variable and passed to the subscribed hosts, which
 * draw it over the screen. Pressing a button clears the request first and then runs the matching
 * callback. Nothing appears unless a DialogHost is mounted.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackPressWhileShown } from './useBackPressWhileShown';

// The browser's Alert does nothing in react-native-web, so the web build draws its own dialog.

export interface ConfirmOptions {
  text: string;
  onConfirm?: () => void;
  onCancel?: () => void;
}

let pending: ConfirmOptions | null = null;
const listeners = new Set<(dialog: ConfirmOptions | null) => void>();

function publish(next: ConfirmOptions | null): void {
  pending = next;
  listeners.forEach((listener) => listener(pending));
}

/** A confirmation dialog titled "提示" with "取消" and "确定". */
export function confirm(options: ConfirmOptions): void {
  // There is no queue: a second request replaces the one showing, and neither callback of the
  // replaced request runs.
  publish(options);
}

// Like the phone's own dialog, it is answered only by its buttons; back does nothing meanwhile.
const keepDialog = () => {};

export function DialogHost() {
  // Starting from `pending` lets a host that mounts after `confirm` was called still show that
  // dialog.
  const [dialog, setDialog] = useState<ConfirmOptions | null>(pending);
  useEffect(() => {
    listeners.add(setDialog);
    return () => {
      listeners.delete(setDialog);
    };
  }, []);
  // Must stay above the early return, because React needs the same hooks to run on every render.
  useBackPressWhileShown(dialog, keepDialog);
  if (!dialog) return null;
  const close = (then?: () => void) => {
    // Clearing comes before the callback so that a callback may call `confirm` again; in the
    // reverse order this publish would wipe out the new dialog at once.
    publish(null);
    then?.();
  };
  return (
    <View style={styles.mask} testID="dialog">
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.title}>提示</Text>
        <Text style={styles.text}>{dialog.text}</Text>
        <View style={styles.buttons}>
          <Pressable testID="dialog-cancel" style={styles.button} onPress={() => close(dialog.onCancel)}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable testID="dialog-confirm" style={styles.button} onPress={() => close(dialog.onConfirm)}>
            <Text style={styles.confirm}>确定</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
  },
  box: { width: 280, backgroundColor: '#ffffff', borderRadius: 8, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginTop: 18, color: '#333333' },
  text: { fontSize: 15, textAlign: 'center', marginVertical: 16, marginHorizontal: 16, color: '#666666' },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e6e6e6' },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  cancel: { fontSize: 16, color: '#666666' },
  confirm: { fontSize: 16, color: '#04b4e5' },
});
