/*
 * Shows the users who are not yet in a group as a check list and hands the ticked uids to
 * addMembers. The list itself is live, but the membership it is filtered by comes from the
 * `members` parameter, so the exclusion stays as it was when the screen was opened. Ticks are kept
 * in local state until the save button is pressed. addMembers then pops the screen after a
 * successful write; when the write fails it shows an error toast and the ticks stay.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { FloatingActionButton } from '../../../../core/components/floating_action_button';
import { CustomLoading } from '../../../../core/components/custom_loading';
import { AppBar } from '../../../../core/layout/app_bar';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { watchUsers } from '../../data/chat_firestore';
import type { ChatUser } from '../../data/chat_models';
import { CheckRow } from '../../widgets/check_row';
import { splitMembers, toggled } from '../management/chat_lists';
import { addMembers } from '../management/chat_operations';
import { useCurrentUserId } from '../management/use_current_user_id';
import { useLive } from '../management/use_live';

/** Picks users, by e-mail, to add to a group. */
export function AddMemberScreen({ groupId, members }: { groupId: string; members?: string }) {
  const theme = useAppTheme();
  const [picked, setPicked] = useState<string[]>([]);
  const current = splitMembers(members);
  const me = useCurrentUserId();
  // The uid is used only as the key: null keeps the query closed until someone is signed in, and
  // another account reopens it. While the value is undefined the loader shows; an empty array
  // gives an empty list.
  const users = useLive<ChatUser[]>(me ?? null, (next) => watchUsers(next));

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title="إضافة أعضاء" onBack={() => NavigatorHelper.pop()} />
      {users === undefined ? (
        <CustomLoading />
      ) : (
        <FlatList
          data={users.filter((user) => !current.includes(user.id))}
          keyExtractor={(user) => user.id}
          renderItem={({ item }) => (
            <CheckRow
              label={item.email}
              checked={picked.includes(item.id)}
              onToggle={() => setPicked((before) => toggled(before, item.id))}
            />
          )}
        />
      )}
      <FloatingActionButton
        label="حفظ"
        icon="save"
        onPress={() => void addMembers(String(groupId), picked)}
        style={styles.fab}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fab: { position: 'absolute', bottom: 16, right: 16 },
});
