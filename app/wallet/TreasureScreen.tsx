/*
 * Draws the account's figures, its book of movements and two buttons that lead to the transfers.
 * The model hook supplies the summary and the book as separate parts of the state; the figures are
 * formatted from the summary at render, and the list asks the model for another page at its end.
 * Taps go to the model, which gets the navigation object, so this component does no navigation
 * itself.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';
import type { ScreenProps } from '../navigation/types';
import { PagedList } from '../widgets/PagedList';
import { TreasureBookRow } from './TreasureBookRow';
import { summaryAmount, yearRateText, type TreasureBookEntry } from './TreasureSummary';
import { useTreasureModel } from './useTreasureModel';

/** The wealth-management account: yesterday's earnings, totals, the book, and the two transfers. */
export function TreasureScreen({ navigation }: ScreenProps) {
  const { state, model } = useTreasureModel(navigation);
  // Amounts are picked from the summary by field name as a plain string, so the compiler won't
  // catch a misspelled one.
  const { summary } = state;
  // Book entries carry no ID, so the position names the row in its test ID.
  const renderEntry = useCallback(
    (item: TreasureBookEntry, index: number) => (
      <TreasureBookRow entry={item} testID={`treasure-book-${index}`} />
    ),
    [],
  );
  // `yearRateText` also rounds off floating-point residue: 0.07 * 100 gives 7.000000000000001,
  // twelve significant digits bring it back to 7, and the tile reads " 7 %". The two transfer
  // buttons differ in the name given to `openTransfer`, and their arrow functions keep the press
  // event from arriving in its place.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.captionLine}>
          <Text style={styles.caption}>昨日收益 (元)</Text>
          <TouchableOpacity
            testID="treasure-rule"
            accessibilityLabel="理财规则"
            accessibilityRole="button"
            style={styles.ruleIcon}
            onPress={model.openRules}
          >
            <Icon name="icon_dianjitishi" size={pxToDp(28)} color={Color.white} />
          </TouchableOpacity>
        </View>
        <Text testID="treasure-yesterday" style={styles.yesterday}>
          {summaryAmount(summary, 'yesterDayEarning')}
        </Text>
        <Text style={styles.caption}>总金额 (元)</Text>
        <Text testID="treasure-total" style={styles.total}>
          {summaryAmount(summary, 'financialAccount')}
        </Text>
      </View>
      <View style={styles.tiles}>
        <View style={styles.tile}>
          <Text style={styles.tileLabel}>累计收益 (元)</Text>
          <Text testID="treasure-profit" style={styles.tileValue}>
            {summaryAmount(summary, 'totalFinancialProfit')}
          </Text>
        </View>
        <View style={styles.tile}>
          <Text style={styles.tileLabel}>年化率</Text>
          <Text testID="treasure-rate" style={styles.tileValue}>
            {yearRateText(summary)}
          </Text>
        </View>
      </View>
      <Text style={styles.bookCaption}>收支明细</Text>
      <PagedList
        testID="treasure-book"
        style={styles.book}
        items={state.book}
        renderItem={renderEntry}
        onEndReached={model.loadPage}
      />
      <View style={styles.buttons}>
        <TouchableOpacity
          testID="treasure-in"
          accessibilityRole="button"
          style={[styles.button, styles.inButton]}
          onPress={() => model.openTransfer('treasureDeposit')}
        >
          <Text style={styles.buttonText}>转入</Text>
        </TouchableOpacity>
        <TouchableOpacity
          testID="treasure-out"
          accessibilityRole="button"
          style={[styles.button, styles.outButton]}
          onPress={() => model.openTransfer('treasureDepositOut')}
        >
          <Text style={styles.buttonText}>转出</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * `book` asks for the height left over by the other parts, so that the buttons stay at the foot
 * even with few entries. `button` splits the row equally, and `inButton` or `outButton` after it
 * in the style array adds just the colour. The padding of `ruleIcon` widens the touch area around
 * a small icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  header: { backgroundColor: Color.primary, alignItems: 'center', paddingVertical: pxToDp(30) },
  captionLine: { flexDirection: 'row', alignItems: 'center' },
  caption: { fontSize: pxToDp(26), color: Color.white },
  ruleIcon: { padding: pxToDp(10) },
  yesterday: { fontSize: pxToDp(60), color: Color.white, marginBottom: pxToDp(20) },
  total: { marginTop: pxToDp(8), fontSize: pxToDp(36), color: Color.white },
  tiles: { flexDirection: 'row', backgroundColor: Color.white },
  tile: { flex: 1, alignItems: 'center', paddingVertical: pxToDp(24) },
  tileLabel: { fontSize: pxToDp(24), color: Color.text },
  tileValue: { marginTop: pxToDp(10), fontSize: pxToDp(30), color: Color.title },
  bookCaption: { padding: pxToDp(24), fontSize: pxToDp(28), color: Color.title },
  book: { flex: 1 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, height: pxToDp(96), alignItems: 'center', justifyContent: 'center' },
  inButton: { backgroundColor: Color.btns.type1 },
  outButton: { backgroundColor: Color.btns.type2 },
  buttonText: { fontSize: pxToDp(32), color: Color.white },
});
