import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Color } from '../look/Color';
import type { Member } from './Member';
import { MemberRow } from './MemberRow';
import { MembersSearchBar } from './MembersSearchBar';
import { useMembersModel } from './useMembersModel';

const keyOf = (_member: Member, index: number) => String(index);

/** The members the logged-in member brought in, searchable, fifteen a page. */
export function MembersScreen() {
  const { state, model } = useMembersModel();
  const renderMember: ListRenderItem<Member> = useCallback(
    ({ item, index }) => <MemberRow member={item} testID={`member-item-${index}`} />,
    [],
  );
  return (
    <View style={styles.page}>
      <MembersSearchBar
        value={state.condition.searchKey}
        onChangeText={model.changeSearchKey}
        onSearch={model.search}
      />
      <FlatList
        testID="member-list"
        data={state.members}
        keyExtractor={keyOf}
        renderItem={renderMember}
        onEndReached={model.loadPage}
        onEndReachedThreshold={0.1}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
});
