import { useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../look/Icon';

export type ActionButtonIcon = {
  name?: string;
  size?: number;
  color?: string;
};

export type ActionButtonClickArgs<P> = {
  param: P | undefined;
  /** Present only with `isLoading`: enables the button again. */
  callBack?: () => void;
};

export type ActionButtonProps<P> = {
  /** 1: a text button; anything else: a glyph button. */
  type?: number;
  title?: string;
  icon?: ActionButtonIcon;
  /** Disable the button on each tap until the handler calls back. */
  isLoading?: boolean;
  click?: (args: ActionButtonClickArgs<P>) => void;
  clickParmas?: P;
  btnStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** What a screen reader says for a glyph button. */
  accessibilityLabel?: string;
};

const DEFAULT_ICON: ActionButtonIcon = { size: 14, color: '#ccc' };

/** A text or glyph button that can block itself while its handler works. */
export function ActionButton<P = unknown>(props: ActionButtonProps<P>) {
  // Inputs are taken once, at creation; screens rely on later changes being ignored.
  const [inputs] = useState(props);
  const [disabled, setDisabled] = useState(false);
  // Guards taps that arrive before the disabled look has been drawn.
  const busy = useRef(false);

  const onPress = () => {
    const { click, isLoading, clickParmas } = inputs;
    if (!click || busy.current) return;
    if (!isLoading) {
      click({ param: clickParmas });
      return;
    }
    busy.current = true;
    setDisabled(true);
    click({
      param: clickParmas,
      callBack: () => {
        busy.current = false;
        setDisabled(false);
      },
    });
  };

  const icon = { ...DEFAULT_ICON, ...inputs.icon };
  return (
    <TouchableOpacity
      style={[inputs.btnStyle, disabled && styles.disabled]}
      disabled={disabled}
      onPress={onPress}
      testID={inputs.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityLabel={inputs.accessibilityLabel}
    >
      {inputs.type === 1 ? (
        <Text style={[styles.text, inputs.textStyle]}>{inputs.title}</Text>
      ) : icon.name ? (
        <Icon name={icon.name} size={icon.size ?? 14} color={icon.color} />
      ) : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  disabled: {
    backgroundColor: '#999',
  },
  text: {
    color: '#fff',
    fontSize: 10,
    lineHeight: 20,
    textAlign: 'center',
  },
});
