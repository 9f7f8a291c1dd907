/*
 * Lists a group's members and offers actions according to who is looking. The creator can save a
 * new name, remove any member but himself and open the screen for adding people; others get a
 * disabled name field and a button to leave. Changes are written through chat_operations and the
 * member list comes back through a live query, so no list is edited locally. Removing someone and
 * leaving both ask in a dialog first.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomDialog } from '../../../../core/components/custom_dialog';
import { CustomTextFormField } from '../../../../core/components/custom_text_form_field';
import { TextEditingController } from '../../../../core/state/text_editing_controller';
import { AppBar } from '../../../../core/layout/app_bar';
import { brandGreen, errorRed } from '../../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { watchGroup } from '../../data/chat_firestore';
import type { ChatGroup } from '../../data/chat_models';
import { MEMBER_COUNT } from '../../widgets/group_card';
import { MemberRow } from '../../widgets/member_row';
import { RemoveMemberDialog } from '../../widgets/remove_member_dialog';
import { SnackBarHost } from '../../widgets/snack_bar';
import { joinMembers, splitMembers } from '../management/chat_lists';
import { leaveGroup, removeMember, updateGroupName } from '../management/chat_operations';
import { useCurrentUserId } from '../management/use_current_user_id';
import { useLive } from '../management/use_live';
import { GROUP_NAME_LABEL } from './create_group_screen';
import type { GroupScreenParams } from './group_chat_screen';

/**
 * A coloured pill with a white icon and text; the label is both the visible text and the
 * accessibility name.
 */
function RoundButton({
  label,
  icon,
  color,
  onPress,
}: {
  label: string;
  /**
   * Derived from the icon component's own props, so a name the set does not have fails type
   * checking.
   */
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  color: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
    >
      <MaterialIcons name={icon} size={22} color="#FFFFFF" />
      <Text style={[styles.buttonText, { fontFamily: theme.fontFamily }]}>{label}</Text>
    </Pressable>
  );
}

/** The group's name and members; its creator renames it and changes who belongs to it. */
export function GroupSettingsScreen(params: GroupScreenParams) {
  const theme = useAppTheme();
  const groupId = String(params.groupId);
  const me = useCurrentUserId();
  // The check on `me` matters when both sides are missing: without it undefined === undefined
  // would show the creator's controls before any user is known.
  const isAdmin = me !== undefined && params.createdBy === me;
  // The starting text is taken once, on mount. A rename stored by someone else meanwhile does not
  // overwrite what is being typed.
  const [name] = useState(() => new TextEditingController(String(params.groupName ?? '')));
  useEffect(() => () => name.dispose(), [name]);
  // The stored member list, followed live so that every change shows as it is stored.
  const stored = useLive<ChatGroup | undefined>(me ? `${me}/${groupId}` : null, (next) =>
    watchGroup(groupId, next),
  );
  // The parameter's list shows until the first snapshot, and also when a snapshot carries no
  // group, since loading and missing are both undefined here. An empty stored list counts as a
  // value and shows as zero members.
  const members = stored?.members ?? splitMembers(params.members);

  // The uid decides who is removed; `displayedName` is the name the row passes back and is used
  // just for the dialog's text.
  const confirmRemoval = async (uid: string, displayedName: string) => {
    const yes = await NavigatorHelper.showDialog<boolean>(
      <RemoveMemberDialog memberName={displayedName} />,
    );
    // Only an explicit true removes the member. Any other result of the dialog, undefined
    // included, changes nothing.
    if (yes === true) await removeMember(groupId, uid);
  };
  // Unlike confirmRemoval, this acts inside the dialog's confirm handler and does not wait for a
  // result. The flag is local to one opening of the dialog and is not reset after a failure, so
  // another attempt means opening the dialog again, which starts with a fresh flag.
  const confirmLeaving = () => {
    // A second "نعم" while the first is on its way must not leave twice.
    let leaving = false;
    void NavigatorHelper.showDialog(
      <CustomDialog
        title="مغادرة المجموجة"
        titleColor={errorRed}
        content="هل تريد فعلا مغادرة هذه المجموعة"
        confirmText="نعم"
        onConfirm={() => {
          if (leaving) return;
          // Set before the call and with no await after the check, so a second tap finds it true
          // even while the first write is still waiting.
          leaving = true;
          // On success leaveGroup goes on to `Layout` itself, so no navigation follows here.
          void leaveGroup(groupId);
        }}
        onCancel={() => NavigatorHelper.pop()}
      />,
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar
        title="إعدادات المجموعة"
        onBack={() => NavigatorHelper.pop()}
        actions={
          isAdmin
            ? [
                {
                  icon: 'check',
                  label: 'حفظ اسم المجموعة',
                  // The text is read at the press, not at render. Trimming and the refusal of a
                  // blank name happen in updateGroupName.
                  onPress: () => void updateGroupName(groupId, name.text),
                },
              ]
            : []
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <CustomTextFormField controller={name} labelText={GROUP_NAME_LABEL} enable={isAdmin} />
        <Text
          style={[styles.count, { fontFamily: theme.fontFamily, color: theme.brandTextColor }]}
        >{`${MEMBER_COUNT}${members.length}`}</Text>
        {members.map((uid) => (
          <MemberRow
            key={uid}
            uid={uid}
            isMe={uid === me}
            onRemove={
              isAdmin && uid !== me ? (shown) => void confirmRemoval(uid, shown) : undefined
            }
          />
        ))}
        <View style={styles.centre}>
          {isAdmin ? (
            <RoundButton
              label="إضافة عضو"
              icon="person-add"
              color={brandGreen}
              onPress={() =>
                void NavigatorHelper.pushNamed('AddMember', {
                  groupId,
                  members: joinMembers(members),
                })
              }
            />
          ) : (
            <RoundButton
              label="مغادرة المجموعة"
              icon="exit-to-app"
              color={errorRed}
              onPress={confirmLeaving}
            />
          )}
        </View>
      </ScrollView>
      <SnackBarHost />
    </View>
  );
}

/**
 * Later entries in a style array win, so the colour in `count` gives way to the
 * theme.brandTextColor set where the count is drawn; changing it here alone has no visible effect.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 8 },
  count: { color: brandGreen, fontWeight: 'bold', fontSize: 16 },
  centre: { alignItems: 'center', paddingVertical: 16 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 24,
  },
  buttonText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15 },
});
