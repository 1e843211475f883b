/*
 * Renders the form for one address and sends each change to the model, which owns the form, checks
 * it and saves it. Typed text goes through `setText`, the region arrives as one complete choice
 * from the picker, and the default mark is a toggle. The inputs are controlled: they show what the
 * model's state holds.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';
import type { ScreenProps } from '../navigation/types';
import { FormLine } from '../widgets/FormLine';
import { RegionPicker } from './RegionPicker';
import { useAddressEditorModel } from './useAddressEditorModel';

/**
 * Shared by the form lines, so that their inputs and the region boxes start at the same edge.
 */
const LABEL_WIDTH = pxToDp(160);

/** Adds or changes an address: consignee, telephone, region, street and the default switch. */
export function AddressEditorScreen({ navigation }: ScreenProps) {
  // The picker is rendered only while `pickerShown` is true, so the model decides when it mounts
  // and with which start region. `chooseRegion` and `toggleDefault` are passed as bare functions
  // and must work without a receiver.
  const { state, model } = useAddressEditorModel(navigation);
  const { form } = state;
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <FormLine
        testID="address-linkman"
        label="收货人"
        labelWidth={LABEL_WIDTH}
        value={form.linkMan}
        onChangeText={(text) => model.setText('linkMan', text)}
      />
      <FormLine
        testID="address-mobile"
        label="联系电话"
        labelWidth={LABEL_WIDTH}
        keyboardType="phone-pad"
        value={form.mobile}
        onChangeText={(text) => model.setText('mobile', text)}
      />
      <FormLine label="所在地区" labelWidth={LABEL_WIDTH}>
        {state.pickerShown ? <RegionPicker start={state.regionStart} onChoice={model.chooseRegion} /> : null}
      </FormLine>
      <FormLine
        testID="address-street"
        label="详细地址"
        labelWidth={LABEL_WIDTH}
        value={form.address}
        onChangeText={(text) => model.setText('address', text)}
      />
      <TouchableOpacity
        testID="address-default"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: form.isDefault }}
        style={styles.defaultRow}
        onPress={model.toggleDefault}
      >
        {form.isDefault ? (
          <Icon name="icon_xuanzhongmoren1" size={pxToDp(36)} color={Color.fhprimary} />
        ) : (
          <View style={styles.circle} />
        )}
        <Text style={styles.defaultText}>{'  设置为默认'}</Text>
      </TouchableOpacity>
      <TouchableOpacity testID="address-save" style={styles.save} onPress={() => void model.save()}>
        <Text style={styles.saveText}>保存</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}

/**
 * The empty circle is as large as the icon that replaces it, 36 units with a radius of half that,
 * so the label beside it does not move when the switch is toggled.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  defaultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: pxToDp(96),
    paddingHorizontal: pxToDp(30),
    backgroundColor: Color.white,
  },
  circle: {
    width: pxToDp(36),
    height: pxToDp(36),
    borderRadius: pxToDp(18),
    borderWidth: 1,
    borderColor: Color.disable,
  },
  defaultText: { fontSize: 15, color: Color.text },
  save: {
    margin: pxToDp(30),
    height: pxToDp(88),
    borderRadius: pxToDp(8),
    backgroundColor: Color.btns.type1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { fontSize: 16, color: Color.white },
});
