/*
 * Subscribes to the signed-in user's groups and draws one of four states under a search box: a
 * failure with retry, a spinner, an empty text or the list of cards. The user id feeds the live
 * subscription, the search text narrows its latest value on render, and the result picks the
 * branch. The button to a new group floats over whichever branch is showing.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { FloatingActionButton } from '../../../../core/components/floating_action_button';
import { CustomError } from '../../../../core/components/custom_error';
import { CustomLoading } from '../../../../core/components/custom_loading';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { watchMyGroups } from '../../data/chat_firestore';
import type { ChatGroup } from '../../data/chat_models';
import { CentredText } from '../../widgets/centred_text';
import { LIST_FAILED } from '../../widgets/users_body';
import { GroupCard } from '../../widgets/group_card';
import { SearchField } from '../../widgets/search_field';
import { matchingGroups } from '../management/chat_lists';
import { useCurrentUserId } from '../management/use_current_user_id';
import { useLiveOrFailure } from '../management/use_live';

export const NO_GROUPS = 'لا توجد مجموعات تطابق البحث.';

/** The chat tab's second page: the groups I belong to, and the way to a new one. */
export function GroupsScreen() {
  const [search, setSearch] = useState('');
  const me = useCurrentUserId();
  // The user id is the key of the subscription, null until it is known, so a change of account
  // hands the hook a different key. Typing in the search box leaves the key alone.
  const {
    value: groups,
    failed,
    retry,
  } = useLiveOrFailure<ChatGroup[]>(me ?? null, (next, fail) =>
    watchMyGroups(me ?? '', next, fail),
  );
  // Undefined stays apart from an empty array: the first means nothing has arrived and gives the
  // spinner, the second gives the empty text.
  const shown = groups === undefined ? undefined : matchingGroups(groups, search);

  // Failure is tested first, because a load that failed before any value came would otherwise look
  // like one still loading. The test for an undefined `me` also narrows it to the string that
  // `GroupCard` requires.
  return (
    <View style={styles.page}>
      <SearchField hint="ابحث عن مجموعة..." onChanged={setSearch} />
      {failed ? (
        <CustomError message={LIST_FAILED} onRetry={retry} />
      ) : me === undefined || shown === undefined ? (
        <CustomLoading />
      ) : shown.length === 0 ? (
        <CentredText text={NO_GROUPS} />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(group) => group.id}
          renderItem={({ item }) => <GroupCard group={item} me={me} />}
        />
      )}
      <FloatingActionButton
        label="مجموعة جديدة"
        icon="group-add"
        onPress={() => void NavigatorHelper.pushNamed('CreateGroup')}
        style={styles.fab}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Bottom left in absolute terms, whatever the reading direction.
  fab: { position: 'absolute', bottom: 16, left: 16 },
});
