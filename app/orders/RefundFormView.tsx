/*
 * Draws the application form from `state` and hands each touch, keystroke and finished upload to
 * `model`. The view keeps nothing itself: both text fields are controlled, so what is typed stays
 * visible only once the model has put it into a new state. The submit button lies outside the
 * scroll view, so it keeps its place while the rows scroll, and `state.submitting` disables it to
 * stop a second touch from filing the application twice.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';
import { refundAmountPlaceholder } from './refundAmountLimit';
import type { RefundFormModel, RefundFormState } from './refundFormModel';
import { RefundVoucherBox } from './RefundVoucherBox';

export type RefundFormViewProps = {
  /** "仅退款" or "退款退货". */
  typeText: string;
  /**
   * One voucher box is drawn for each entry of `boxes`, keyed by its position, so entries must
   * keep their places; an empty string draws the uploader instead of a picture.
   */
  state: RefundFormState;
  /**
   * `typeAmount`, `typeReason` and `submit` are passed on as bare functions and so are called
   * without `this`. `uploaded` counts boxes from 1 while the view counts from 0: the first box has
   * index 0 and reports as 1.
   */
  model: RefundFormModel;
};

/** The rows both application forms share: type, reason, amount, the member's words, vouchers. */
export function RefundFormView({ typeText, state, model }: RefundFormViewProps) {
  // Comes from the model, not from `state`. Only null counts as no reason chosen and draws the
  // icon; an empty string would draw an empty text.
  const causeText = model.causeText;
  return (
    <View style={styles.page}>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <Text style={styles.label}>退款类型 </Text>
          <Text style={styles.value}>{typeText}</Text>
        </View>
        <TouchableOpacity testID="refund-reason" style={styles.row} onPress={() => void model.pickReason()}>
          <Text style={styles.label}>退款原因</Text>
          {causeText === null ? (
            <Icon name="icon_xiayiye1" size={pxToDp(28)} color={Color.disable} />
          ) : (
            <Text style={styles.value}>{causeText}</Text>
          )}
        </TouchableOpacity>
        <View style={styles.row}>
          <Text style={styles.label}>退款金额</Text>
          <TextInput
            testID="refund-amount"
            style={styles.input}
            keyboardType="numeric"
            value={String(state.amount)}
            placeholder={refundAmountPlaceholder(state.refundFee, state.postFee, state.postFeeText)}
            onChangeText={model.typeAmount}
          />
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>退款理由</Text>
          <TextInput
            testID="refund-note"
            style={styles.input}
            value={state.reasonText}
            placeholder="输入退款理由"
            onChangeText={model.typeReason}
          />
        </View>
        <View style={styles.boxes}>
          {state.boxes.map((picture, index) => (
            <RefundVoucherBox
              key={index}
              index={index}
              picture={picture}
              onUploaded={(key) => model.uploaded(index + 1, key)}
            />
          ))}
        </View>
      </ScrollView>
      <TouchableOpacity
        testID="refund-submit"
        style={styles.submit}
        disabled={state.submitting}
        onPress={model.submit}
      >
        <Text style={styles.submitText}>提交申请</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The label has a fixed width and the input takes the rest of the row. Three boxes of 200 plus 30
 * of padding on both sides use 660 units; `space-between` turns the remaining width into gaps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  scroll: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: pxToDp(96),
    paddingHorizontal: pxToDp(30),
    backgroundColor: Color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  label: { width: pxToDp(160), fontSize: 15, color: Color.title },
  value: { fontSize: 15, color: Color.text },
  input: { flex: 1, fontSize: 14, color: Color.title, paddingVertical: pxToDp(16), textAlign: 'right' },
  boxes: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: pxToDp(30),
    backgroundColor: Color.white,
    marginTop: pxToDp(20),
  },
  submit: {
    margin: pxToDp(30),
    height: pxToDp(88),
    borderRadius: pxToDp(8),
    backgroundColor: Color.btns.type1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: 16, color: Color.white },
});
