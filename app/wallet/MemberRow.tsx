/*
 * Lays out one member as a picture beside two lines of text. The fields are already text, so the
 * row only puts labels in front of them and has joinDateOf drop the time of day.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { AvatarImage } from '../widgets/AvatarImage';
import { joinDateOf, type Member } from './Member';

/** One member: avatar (the default one when there is none), name, telephone, grade, recommender and date. */
export const MemberRow = memo(function MemberRow({ member, testID }: { member: Member; testID: string }) {
  // The row's id prefixes those of the picture: 'member-3' gives 'member-3-avatar' and
  // 'member-3-default-avatar', separate ids for the member's own picture and the default one. An
  // empty createTime splits to an empty date, so only the label '加入时间:' is shown.
  return (
    <View style={styles.row} testID={testID}>
      <AvatarImage
        src={member.avater}
        style={styles.avatar}
        testID={`${testID}-avatar`}
        defaultTestID={`${testID}-default-avatar`}
      />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name}>{member.name}</Text>
          <Text style={styles.detail}>{'手机号：' + member.mobile}</Text>
          <Text style={styles.grade}>{member.gradeName}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.detail}>{'推荐人:' + member.recommender}</Text>
          <Text style={styles.detail}>{'加入时间:' + joinDateOf(member)}</Text>
        </View>
      </View>
    </View>
  );
});

/**
 * The avatar's radius of 45 is half its side of 90, which makes the square picture round.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: pxToDp(20),
    backgroundColor: Color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  avatar: { width: pxToDp(90), height: pxToDp(90), borderRadius: pxToDp(45) },
  body: { flex: 1, marginLeft: pxToDp(20) },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: pxToDp(4),
  },
  name: { fontSize: pxToDp(28), color: Color.title },
  detail: { fontSize: pxToDp(24), color: Color.text },
  grade: { fontSize: pxToDp(24), color: Color.warning },
});
