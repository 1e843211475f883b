/*
 * Shows the outcome of a checkout from a view object that orderSuccessModel derives from the route
 * params. view.success picks one of two layouts: success offers further ordering and the order
 * list, failure only the order list. The order button of either layout uses the same handler,
 * which passes view.flag on to the order list route.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import type { ScreenProps } from '../navigation/types';
import { orderSuccessModel } from './orderSuccessModel';
import { ResultBadge } from './ResultBadge';

/**
 * The end of every checkout: placed and paid, or pointed to the order list to pay. The hardware back
 * button does nothing here (the root view's rule), so the buttons and the header's home icon lead on.
 */
export function OrderSuccessScreen({ navigation }: ScreenProps) {
  // The initialiser runs only when the screen mounts, so the outcome shown stays fixed; params
  // that change later don't alter it.
  const [view] = useState(() => orderSuccessModel(navigation.state.params));
  // As view is fixed for the life of the screen, each press passes the same flag.
  const viewOrders = () => navigation.navigate('myOrder', { flag: view.flag });
  // Both branches use the testID order-view, but only one branch is mounted at a time, so the id
  // stays unique on this screen.
  return (
    <View style={styles.page}>
      {view.success ? (
        <View style={styles.content} testID="order-success">
          <ResultBadge good icon="icon_duigou" />
          <Text style={styles.text}>您已下单成功！</Text>
          <View style={styles.buttons}>
            <TouchableOpacity
              testID="order-continue"
              style={styles.button}
              onPress={() => navigation.navigate('SxyScreenNavigator', {})}
            >
              <Text style={styles.buttonText}>继续订货</Text>
            </TouchableOpacity>
            <TouchableOpacity testID="order-view" style={styles.button} onPress={viewOrders}>
              <Text style={styles.buttonText}>查看订单</Text>
            </TouchableOpacity>
          </View>
        </View>
      ) : (
        <View style={styles.content} testID="order-fail">
          <ResultBadge good={false} icon="yundianicon_guanbi" />
          <Text style={styles.text}>支付出错！请去订单列表完成支付</Text>
          <View style={styles.buttons}>
            <TouchableOpacity testID="order-view" style={styles.button} onPress={viewOrders}>
              <Text style={styles.buttonText}>查看订单</Text>
            </TouchableOpacity>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.white },
  content: { alignItems: 'center', marginTop: 130 },
  text: { fontSize: 16, color: Color.title, marginTop: 20 },
  buttons: { flexDirection: 'row', marginTop: 30 },
  button: {
    borderWidth: 1,
    borderColor: Color.fhprimary,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 8,
    marginHorizontal: 10,
  },
  buttonText: { fontSize: 14, color: Color.fhprimary },
});
