/*
 * Shows the login form, or a blank page while the model reports `isCache`. Username, password and
 * the caption of the submit button all come from useLoginModel, and each keystroke goes back to it
 * through the setters. The screen itself never navigates; it hands `navigation` to the model and
 * wires its links to the model's functions.
 */
import React from 'react';
import { ImageBackground, Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Images } from '../assets/images';
import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';
import type { ScreenProps } from '../navigation/types';
import { useLoginModel } from './useLoginModel';

/**
 * Both inputs are controlled by `view.form`, so a value the model sets by itself appears in them
 * as well.
 */
export function LoginScreen({ navigation }: ScreenProps) {
  // The functions are handed straight to the touch and input handlers, so submit, forgetPassword
  // and register receive an event as their argument and must not take it for data.
  const { view, setUsername, setPassword, submit, forgetPassword, register } = useLoginModel(navigation);
  // Must stay below the hook call: React needs the same hooks on every render, and `isCache` can
  // change between renders.
  if (view.isCache) return <View style={styles.blank} testID="login-blank" />;
  // Submitting has two ways in, the button and the keyboard's submit key on the password line.
  // Neither is disabled here, so repeated submits reach the model.
  return (
    <ImageBackground source={Images.login_bg} style={styles.page} resizeMode="cover" testID="login-form">
      <Image source={Images.login_logo} style={styles.logo} resizeMode="contain" />
      <View style={styles.line}>
        <Icon name="icon_wode" size={pxToDp(40)} color={Color.primary} />
        <TextInput
          testID="login-username"
          style={styles.input}
          placeholder="用户名/手机号"
          placeholderTextColor={Color.disable}
          autoCapitalize="none"
          autoCorrect={false}
          value={view.form.username}
          onChangeText={setUsername}
        />
      </View>
      <View style={styles.line}>
        <Icon name="icon_mima" size={pxToDp(40)} color={Color.primary} />
        <TextInput
          testID="login-password"
          style={styles.input}
          placeholder="请输入密码"
          placeholderTextColor={Color.disable}
          secureTextEntry
          value={view.form.password}
          onChangeText={setPassword}
          onSubmitEditing={submit}
        />
      </View>
      <TouchableOpacity
        testID="login-submit"
        accessibilityRole="button"
        style={styles.button}
        onPress={submit}
      >
        <Text style={styles.buttonText}>{view.tip}</Text>
      </TouchableOpacity>
      <View style={styles.links}>
        <TouchableOpacity testID="login-forget" onPress={forgetPassword}>
          <Text style={styles.link}>密码找回</Text>
        </TouchableOpacity>
        <TouchableOpacity testID="login-register" onPress={register}>
          <Text style={styles.link}>没有账号？</Text>
        </TouchableOpacity>
      </View>
    </ImageBackground>
  );
}

/**
 * Lines and button are 96 high with radius 48, which makes their ends half circles. The slightly
 * transparent line colour lets the background picture show through. The input's vertical padding
 * is set to 0 because Android adds its own, which could cut the text off in a fixed-height line.
 */
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1, alignItems: 'center', paddingHorizontal: pxToDp(60) },
  logo: { width: pxToDp(200), height: pxToDp(200), marginTop: pxToDp(160), marginBottom: pxToDp(80) },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    height: pxToDp(96),
    marginBottom: pxToDp(30),
    paddingHorizontal: pxToDp(24),
    borderRadius: pxToDp(48),
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  input: { flex: 1, marginLeft: pxToDp(20), fontSize: 16, color: Color.title, paddingVertical: 0 },
  button: {
    alignSelf: 'stretch',
    height: pxToDp(96),
    borderRadius: pxToDp(48),
    marginTop: pxToDp(30),
    backgroundColor: Color.btns.type1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Color.white, fontSize: 18 },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    marginTop: pxToDp(36),
    paddingHorizontal: pxToDp(10),
  },
  link: { color: Color.text, fontSize: 14 },
});
