import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import type { ScreenProps } from '../navigation/types';
import { addBackHandler } from '../platform/backButton';
import { payResultModel } from './payResultModel';
import { ResultBadge } from './ResultBadge';

/** A payment's outcome, left only through the header's home button. */
export function PayResultScreen({ navigation }: ScreenProps) {
  const [view] = useState(() => payResultModel(navigation.state.params));
  const { stackRoutes, state } = navigation;
  const ownKey = state.key;

  // Every route stays mounted, so the press is swallowed only while this screen is the one on top.
  useEffect(
    () =>
      addBackHandler(() => {
        const routes = stackRoutes();
        return routes[routes.length - 1]?.key === ownKey;
      }),
    [stackRoutes, ownKey],
  );

  return (
    <View style={styles.page}>
      <View style={styles.content} testID={view.paid ? 'pay-result-success' : 'pay-result-fail'}>
        <ResultBadge good={view.paid} icon={view.paid ? 'icon_gouxuan' : 'yundianicon_guanbi'} />
        <Text style={styles.text}>{view.paid ? '支付成功！' : '支付失败！'}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.white },
  content: { alignItems: 'center', marginTop: 130 },
  text: { fontSize: 16, color: Color.title, marginTop: 20 },
});
