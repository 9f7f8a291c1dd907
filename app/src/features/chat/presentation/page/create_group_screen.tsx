/*
 * Collects a group name and a selection of uids and passes both to createGroup through useOneSend,
 * whose `busy` flag disables the button and shows a progress indicator. The user list is live,
 * while the name and the ticks belong to this mount of the screen. createGroup pops the screen
 * itself after the write, so nothing here navigates on success. On failure it shows a toast and
 * the form stays filled in for another try.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { CustomButton } from '../../../../core/components/custom_button';
import { CustomLoading } from '../../../../core/components/custom_loading';
import { CustomTextFormField } from '../../../../core/components/custom_text_form_field';
import { TextEditingController } from '../../../../core/state/text_editing_controller';
import { AppBar } from '../../../../core/layout/app_bar';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useOneSend } from '../../../../core/hooks/use_one_send';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { watchUsers } from '../../data/chat_firestore';
import type { ChatUser } from '../../data/chat_models';
import { CheckRow } from '../../widgets/check_row';
import { listedUsers, toggled } from '../management/chat_lists';
import { createGroup } from '../management/chat_operations';
import { useCurrentUserId } from '../management/use_current_user_id';
import { useLive } from '../management/use_live';

/** The group name's label, written with an elongation after its first letter. */
export const GROUP_NAME_LABEL = 'إسـم المجموعة';
/**
 * On this screen it is the accessibility label of the progress indicator, announced by screen
 * readers and not drawn as text.
 */
export const CREATING_GROUP = 'جاري إنشاء المجموعة...';

/** A new group: its name and the users picked as its members. */
export function CreateGroupScreen() {
  const theme = useAppTheme();
  // One controller is kept for the life of the screen. Its text is read when the button is
  // pressed, so the value sent is the one in the field at that moment.
  const [name] = useState(() => new TextEditingController());
  useEffect(() => () => name.dispose(), [name]);
  // Holds uids and not user objects, so the ticks survive each new snapshot of the list. The
  // button stays enabled with no ticks or a blank name, because createGroup checks both and
  // returns without writing.
  const [picked, setPicked] = useState<string[]>([]);
  const me = useCurrentUserId();
  // Keyed by the uid although the query does not take it: the subscription waits for a signed-in
  // user and is opened afresh for another account. The loader shows until the first snapshot.
  const users = useLive<ChatUser[]>(me ?? null, (next) => watchUsers(next));
  // A slow or cut line can keep the group's write waiting: the screen says so, and another
  // tap meanwhile does not make a second group.
  const create = useOneSend(createGroup);

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title="مجموعة جديدة" onBack={() => NavigatorHelper.pop()} />
      <View style={styles.name}>
        <CustomTextFormField controller={name} labelText={GROUP_NAME_LABEL} />
      </View>
      {users === undefined ? (
        <CustomLoading />
      ) : (
        <FlatList
          style={styles.list}
          data={listedUsers(users, me, '')}
          keyExtractor={(user) => user.id}
          renderItem={({ item }) => (
            <CheckRow
              label={item.name}
              checked={picked.includes(item.id)}
              onToggle={() => setPicked((before) => toggled(before, item.id))}
            />
          )}
        />
      )}
      <View style={styles.action}>
        {create.busy ? (
          <View accessibilityRole="progressbar" accessibilityLabel={CREATING_GROUP}>
            <CustomLoading />
          </View>
        ) : null}
        <CustomButton
          text="إضافة المجموعة"
          disabled={create.busy}
          onPressed={() => create.run(name.text, picked)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  name: { padding: 16 },
  list: { flex: 1 },
  action: { padding: 16 },
});
