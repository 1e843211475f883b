import { useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Color } from '../look/Color';
import { PictogramFont as FontAwesome } from '../look/PictogramFont';

export type CheckCircleProps = {
  checked?: boolean;
  /** Called with the new value after each tap. */
  onChange?: (checked: boolean) => void;
  style?: StyleProp<TextStyle>;
  /** What a screen reader says for the mark. */
  accessibilityLabel?: string;
  testID?: string;
};

/** A circular check mark that flips on tap and follows its parent whenever the parent draws it. */
export function CheckCircle(props: CheckCircleProps) {
  const { checked = false, onChange, style, testID, accessibilityLabel = '选择' } = props;
  // A fresh props object means the parent gave the inputs anew: take its value, even an unchanged
  // one, so a parent can restore a mark the member has just flipped.
  const [own, setOwn] = useState({ checked, from: props });
  let shown = own.checked;
  if (own.from !== props) {
    shown = checked;
    setOwn({ checked, from: props });
  }

  const onPress = () => {
    const next = !shown;
    setOwn({ checked: next, from: props });
    onChange?.(next);
  };

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: shown }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <FontAwesome
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        name={shown ? 'check-circle' : 'circle-thin'}
        size={22}
        color={shown ? Color.fhprimary : '#8b8b8b'}
        style={[styles.glyph, style]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  glyph: {
    width: 22,
    height: 22,
  },
});
