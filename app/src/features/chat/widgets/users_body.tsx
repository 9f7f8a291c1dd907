/*
 * Subscribes to the user list, narrows it by account and search text, and draws a failure, a
 * spinner, an empty text or the cards. The filtering works on users already received, so typing
 * starts no new subscription.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { CustomError } from '../../../core/components/custom_error';
import { CustomLoading } from '../../../core/components/custom_loading';
import { watchUsers } from '../data/chat_firestore';
import type { ChatUser } from '../data/chat_models';
import { listedUsers } from '../presentation/management/chat_lists';
import { useCurrentUserId } from '../presentation/management/use_current_user_id';
import { useLiveOrFailure } from '../presentation/management/use_live';
import { CentredText } from './centred_text';
import { SearchField } from './search_field';
import { UserCard } from './user_card';

export const NO_USERS = 'لا يوجد مستخدمين.';
/**
 * The groups page shows this text too, so its wording has to suit both lists.
 */
export const LIST_FAILED = 'تعذر تحميل القائمة، تأكد من الاتصال بالانترنت';

/** The chat tab's first page: every other user, searchable by name. */
export function UsersBody() {
  const [search, setSearch] = useState('');
  const me = useCurrentUserId();
  // The id is not passed to `watchUsers`; it is only the key, which ties the subscription to the
  // signed-in account.
  const {
    value: users,
    failed,
    retry,
  } = useLiveOrFailure<ChatUser[]>(me ?? null, (next, fail) => watchUsers(next, fail));
  // Until the signed-in account is known (restored after a restart) the list is still loading.
  const shown = users === undefined ? undefined : listedUsers(users, me, search);

  // Failure comes before the undefined test, otherwise a list that failed before its first value
  // would show the spinner and no retry.
  return (
    <View style={styles.page}>
      <SearchField hint="ابحث عن مستخدم..." onChanged={setSearch} />
      {failed ? (
        <CustomError message={LIST_FAILED} onRetry={retry} />
      ) : shown === undefined ? (
        <CustomLoading />
      ) : shown.length === 0 ? (
        <CentredText text={NO_USERS} />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(user) => user.id}
          renderItem={({ item }) => <UserCard user={item} me={me ?? ''} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
