/*
 * Turns the header settings of a screen into three React elements: title, left button and right
 * button. The settings are merged with the defaults once, and the returned function is then called
 * with a navigation object to build the elements. Both buttons pass their configured action to
 * runHeaderAction together with that navigation and a go-back helper bound to it, so what a press
 * does is decided there and not here.
 */
import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { Icon } from '../look/Icon';
import { pxToDp, Window } from '../look/pxToDp';
import { Style } from '../look/Style';
import { makeGoBackToRoute } from './goBackToRoute';
import { HEADER_DEFAULTS, runHeaderAction, type HeaderSettings } from './headerSettings';
import type { Navigation } from './types';

export interface HeaderElements {
  title: React.ReactElement;
  left: React.ReactElement;
  right: React.ReactElement;
}

// What a screen reader says for a header button that shows only a glyph.
const GLYPH_LABELS: Record<string, string> = { icon_zhuye: '首页', icon_fanhui: '返回' };

/** A blank tappable area that keeps the title in its place where a button is hidden. */
function BlankButton({ testID }: { testID: string }) {
  // It has no press handler, and an active opacity of 1 keeps it from dimming when touched, so it
  // gives no sign of being a button.
  return (
    <TouchableOpacity testID={testID} activeOpacity={1} style={{ width: pxToDp(60), height: pxToDp(80) }}>
      <Text> </Text>
    </TouchableOpacity>
  );
}

/** Makes the header of a screen from its settings, merged over the defaults. */
export function buildHeaderOptions(
  settings: HeaderSettings = {},
): (navigation: Navigation) => HeaderElements {
  // A shallow merge: a setting given explicitly as undefined still replaces its default.
  const options = { ...HEADER_DEFAULTS, ...settings };
  return (navigation) => {
    // Wrapped in an arrow function so that goBack is called on its navigation object with the key
    // that was found.
    const goBackToRoute = makeGoBackToRoute((key) => navigation.goBack(key));
    // The fixed width and the single line make a long title end in an ellipsis instead of pushing
    // the side buttons away.
    const title = (
      <View style={{ width: Window.width - 115, alignItems: 'center', justifyContent: 'center' }}>
        <Text
          testID="header-title"
          numberOfLines={1}
          style={{ color: options.titleColor, fontSize: pxToDp(36) }}
        >
          {options.title}
        </Text>
      </View>
    );
    const left = options.leftBtnDisplay ? (
      <TouchableOpacity
        testID="header-left"
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={[Style.icon_container, { width: pxToDp(60), height: pxToDp(80) }]}
        onPress={() => runHeaderAction(options.leftAction, navigation, goBackToRoute)}
      >
        <Icon name={options.leftIconName} size={pxToDp(options.leftIconSize)} color={options.leftIconColor} />
      </TouchableOpacity>
    ) : (
      <BlankButton testID="header-left-blank" />
    );
    // rightIconType decides how rightIconName is read: as the name of a glyph, or as the text to
    // show, such as 提现记录. The size setting then serves as glyph size or font size. Only the height
    // is fixed, so a text can take the width it needs. A text button gets no label because its
    // text can be read out itself, and a glyph missing from GLYPH_LABELS gets none either.
    const right = options.rightBtnDisplay ? (
      <TouchableOpacity
        testID="header-right"
        accessibilityRole="button"
        accessibilityLabel={options.rightIconType ? GLYPH_LABELS[options.rightIconName] : undefined}
        style={[Style.icon_container, { height: pxToDp(80), marginRight: 20 }]}
        onPress={() => runHeaderAction(options.rightAction, navigation, goBackToRoute)}
      >
        {options.rightIconType ? (
          <Icon
            name={options.rightIconName}
            size={pxToDp(options.rightIconSize)}
            color={options.rightIconColor}
          />
        ) : (
          <Text style={{ fontSize: pxToDp(options.rightIconSize), color: options.rightIconColor }}>
            {options.rightIconName}
          </Text>
        )}
      </TouchableOpacity>
    ) : (
      <BlankButton testID="header-right-blank" />
    );
    return { title, left, right };
  };
}
