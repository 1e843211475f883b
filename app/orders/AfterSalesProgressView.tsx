/*
 * Draws the progress page of an after-sales application from two sources: the model's view decides
 * which parts appear, and the state fills in the values. A status block with picture and text
 * lines comes first, then the return-delivery form when the view asks for it, then the change and
 * cancel buttons, each under its own flag. The component keeps no state of its own: taps and
 * typing go straight to the model, and the page changes when the parent renders it again with new
 * props.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Images } from '../assets/images';
import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';
import type { AfterSalesProgressModel, AfterSalesProgressState } from './afterSalesProgressModel';
import type { ProgressPicture } from './afterSalesProgressView';

/**
 * The satisfies check ties this table to ProgressPicture: a new picture name there fails to
 * compile until it has an image here, and a name unknown there is rejected too. The lookup below
 * therefore needs no fallback.
 */
const PICTURES = {
  waiting: Images.aftersale_pending,
  success: Images.aftersale_done,
  refusal: Images.aftersale_refused,
} as const satisfies Record<ProgressPicture, unknown>;

export type AfterSalesProgressViewProps = {
  /**
   * Supplies the chosen company, the typed delivery number and the flag. The flag goes into the
   * accessibility label alone, as "state-" when it is absent; it does not choose what is drawn.
   */
  state: AfterSalesProgressState;
  /**
   * typeDeliveryNo, submitDelivery, modify and cancel are handed over as bare references, so they
   * must work without being called on the model; turning one into an ordinary method that uses
   * this would break its control. The press handlers among them also receive the press event as
   * their first argument. pickCompany is called through an arrow and its promise is dropped, so a
   * rejection would not be handled here.
   */
  model: AfterSalesProgressModel;
};

/** Where an application stands and what the member can do now; empty below the header for unknown states. */
export function AfterSalesProgressView({ state, model }: AfterSalesProgressViewProps) {
  // Read once per render, so the null check below holds for the rest of the function and all
  // sections come from the same view.
  const view = model.view;
  if (!view) return <View style={styles.page} testID="refund-progress-empty" />;
  // With taps persisted as "handled", a press on the submit button while the keyboard is open
  // reaches the button instead of just closing the keyboard. The first of view.lines is styled as
  // the headline and the rest as plain lines; the index serves as key because the lines hold no
  // state.
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View
        testID="refund-progress-state"
        accessibilityLabel={`state-${state.flag ?? ''}`}
        style={styles.status}
      >
        <Image
          testID={`refund-progress-picture-${view.picture}`}
          source={PICTURES[view.picture]}
          style={styles.picture}
        />
        <View style={styles.lines}>
          {view.lines.map((line, index) => (
            <Text key={index} style={index === 0 ? styles.headline : styles.line}>
              {line}
            </Text>
          ))}
        </View>
      </View>
      {view.delivery ? (
        <View style={styles.delivery}>
          <View style={styles.row}>
            <Text style={styles.label}>快递公司：</Text>
            <TouchableOpacity
              testID="return-company"
              style={styles.picker}
              onPress={() => void model.pickCompany()}
            >
              <Text style={styles.pickerHint}>请选择快递公司</Text>
              {state.company ? (
                <Text style={styles.value}>{state.company.text}</Text>
              ) : (
                <Icon name="icon_xiayiye1" size={pxToDp(28)} color={Color.disable} />
              )}
            </TouchableOpacity>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>快递单号：</Text>
            <TextInput
              testID="return-tracking-no"
              style={styles.input}
              value={state.deliveryNo}
              placeholder="输入单号"
              onChangeText={model.typeDeliveryNo}
            />
          </View>
          <TouchableOpacity
            testID="return-delivery-submit"
            style={styles.send}
            onPress={model.submitDelivery}
          >
            <Text style={styles.sendText}>提交</Text>
          </TouchableOpacity>
        </View>
      ) : null}
      <View style={styles.buttons}>
        {view.canModify ? (
          <TouchableOpacity testID="refund-change" style={styles.button} onPress={model.modify}>
            <Text style={styles.buttonText}>修改申请</Text>
          </TouchableOpacity>
        ) : null}
        {view.canCancel ? (
          <TouchableOpacity testID="refund-cancel" style={styles.button} onPress={model.cancel}>
            <Text style={styles.buttonText}>撤销申请</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * Both the empty page and the scrolling one use page, so they share a background. Spacing and box
 * sizes go through pxToDp, while font sizes, the line height and border widths are given directly.
 * The label has a fixed width and picker and input take the rest of the row, which lines up the
 * two delivery fields.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  status: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: pxToDp(30),
    backgroundColor: Color.white,
  },
  picture: { width: pxToDp(90), height: pxToDp(90), marginRight: pxToDp(24) },
  lines: { flex: 1 },
  headline: { fontSize: 15, color: Color.title, marginBottom: pxToDp(12) },
  line: { fontSize: 13, color: Color.text, lineHeight: 20 },
  delivery: { marginTop: pxToDp(20), backgroundColor: Color.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: pxToDp(96),
    paddingHorizontal: pxToDp(30),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  label: { fontSize: 14, color: Color.title, width: pxToDp(160) },
  picker: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pickerHint: { fontSize: 14, color: Color.disable },
  value: { fontSize: 14, color: Color.title },
  input: { flex: 1, fontSize: 14, color: Color.title, paddingVertical: pxToDp(16) },
  send: {
    margin: pxToDp(30),
    height: pxToDp(80),
    borderRadius: pxToDp(8),
    backgroundColor: Color.btns.type1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { fontSize: 15, color: Color.white },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', padding: pxToDp(30) },
  button: {
    marginLeft: pxToDp(20),
    paddingHorizontal: pxToDp(28),
    height: pxToDp(64),
    borderRadius: pxToDp(8),
    borderWidth: 1,
    borderColor: Color.btns.type1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, color: Color.btns.type1 },
});
