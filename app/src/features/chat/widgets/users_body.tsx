import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { CustomLoading } from '../../../core/components/custom_loading';
import { currentUserId, watchUsers } from '../data/chat_firestore';
import type { ChatUser } from '../data/chat_models';
import { listedUsers } from '../presentation/management/chat_lists';
import { useLive } from '../presentation/management/use_live';
import { CentredText } from './centred_text';
import { SearchField } from './search_field';
import { UserCard } from './user_card';

export const NO_USERS = 'لا يوجد مستخدمين.';

/** The chat tab's first page: every other user, searchable by name. */
export function UsersBody() {
  const [search, setSearch] = useState('');
  const me = currentUserId();
  const users = useLive<ChatUser[]>('users', (next) => watchUsers(next));
  const shown = users === undefined ? undefined : listedUsers(users, me, search);

  return (
    <View style={styles.page}>
      <SearchField hint="ابحث عن مستخدم..." onChanged={setSearch} />
      {shown === undefined ? (
        <CustomLoading />
      ) : shown.length === 0 || me === undefined ? (
        <CentredText text={NO_USERS} />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(user) => user.id}
          renderItem={({ item }) => <UserCard user={item} me={me} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
