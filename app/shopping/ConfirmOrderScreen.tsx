/*
 * Lays out the order confirmation and wires it to one model. useConfirmOrderModel supplies the
 * state, which flows down into the sections as props, and the model's methods, which go down as
 * their callbacks. A tap or edit thus reaches the model first and shows up through the next state,
 * with no section talking to another.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Color } from '../look/Color';
import type { ScreenProps } from '../navigation/types';
import { ConfirmOrderAddress } from './ConfirmOrderAddress';
import { ConfirmOrderBar } from './ConfirmOrderBar';
import { ConfirmOrderLine } from './ConfirmOrderLine';
import { ConfirmOrderOptions } from './ConfirmOrderOptions';
import { ConfirmOrderPayModes } from './ConfirmOrderPayModes';
import { CouponChooser } from './CouponChooser';
import { useConfirmOrderModel } from './useConfirmOrderModel';

/** The order confirmation: address, lines, payment way, options, and the bar that submits the order. */
export function ConfirmOrderScreen({ navigation }: ScreenProps) {
  // The methods are passed on unbound below, so they must work without being called on model.
  const { state, model } = useConfirmOrderModel(navigation);
  // The bar sits outside the ScrollView and so stays in place while the page scrolls; the chooser
  // exists only while isModal is set. With "handled", a tap on a button while the keyboard is open
  // takes effect at once instead of only closing the keyboard. A line without an id falls back to
  // its index as key.
  return (
    <View style={styles.page}>
      {/* The window resizes above the on-screen keyboard, so the page scrolls to the focused field. */}
      <ScrollView style={styles.content} keyboardShouldPersistTaps="handled">
        <ConfirmOrderAddress address={state.address} onPress={model.chooseAddress} />
        {state.goodsList.map((line, i) => (
          <ConfirmOrderLine key={String(line.id ?? i)} line={line} />
        ))}
        <ConfirmOrderPayModes payMode={state.payMode} balance={state.balance} onChoose={model.setPayMode} />
        <ConfirmOrderOptions
          note={state.note}
          useRebate={state.useRebate}
          isUseRebate={state.isUseRebate}
          coupons={state.coupons}
          couponmoudel={state.couponmoudel}
          postFee={state.postFee}
          totalAmount={state.totalAmount}
          onNote={model.setNote}
          onUseRebate={model.setUseRebate}
          onOpenCoupons={model.openCoupons}
        />
      </ScrollView>
      <ConfirmOrderBar
        paymount={state.paymount}
        couponmoudel={state.couponmoudel}
        isUseRebate={state.isUseRebate}
        useRebate={state.useRebate}
        isSubmit={state.isSubmit}
        onSubmit={model.submit}
      />
      {state.isModal ? (
        <CouponChooser coupons={state.coupons} onToggle={model.toggleCoupon} onClose={model.closeCoupons} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  content: { flex: 1 },
});
