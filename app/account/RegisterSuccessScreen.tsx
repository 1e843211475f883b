/*
 * Confirms a finished registration and offers a button to the login screen. The button uses
 * `navigation.reset`, not `navigate`, so the login screen replaces the stack instead of being put
 * on top of it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';
import { Size } from '../look/Size';
import type { ScreenProps } from '../navigation/types';
import { SubmitButton } from './SubmitButton';

/** The end of a registration: the only way on is the login screen. */
export function RegisterSuccessScreen({ navigation }: ScreenProps) {
  return (
    <View style={styles.page}>
      <Icon name="icon_zhengquetishi" size={100} color={Color.success} />
      <Text style={styles.text}>恭喜注册成功</Text>
      <View style={styles.button}>
        <SubmitButton testID="register-go-login" title="去登录" onPress={() => navigation.reset('Login')} />
      </View>
    </View>
  );
}

/**
 * `page` centres its children, which would shrink the button to its text; `alignSelf: 'stretch'`
 * gives its wrapper the full width again.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: pxToDp(160), backgroundColor: Color.white },
  text: { marginTop: pxToDp(40), fontSize: Size.large, color: Color.title },
  button: { alignSelf: 'stretch' },
});
