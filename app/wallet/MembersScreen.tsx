/*
 * Shows a search bar above a paged list, both fed by one model hook. Typing changes the key in the
 * model's search condition, the keyboard's search key starts a search, and reaching the end of the
 * list asks the model for a page.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Color } from '../look/Color';
import { PagedList } from '../widgets/PagedList';
import type { Member } from './Member';
import { MemberRow } from './MemberRow';
import { MembersSearchBar } from './MembersSearchBar';
import { useMembersModel } from './useMembersModel';

/** The members the logged-in member brought in, searchable, fifteen a page. */
export function MembersScreen() {
  const { state, model } = useMembersModel();
  // Uses only its arguments, so one function serves for the life of the screen.
  const renderMember = useCallback(
    (item: Member, index: number) => <MemberRow member={item} testID={`member-item-${index}`} />,
    [],
  );
  return (
    <View style={styles.page}>
      <MembersSearchBar
        value={state.condition.searchKey}
        onChangeText={model.changeSearchKey}
        onSearch={model.search}
      />
      <PagedList
        testID="member-list"
        items={state.members}
        renderItem={renderMember}
        onEndReached={model.loadPage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
});
