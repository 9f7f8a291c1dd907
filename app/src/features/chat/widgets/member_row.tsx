/*
 * Reads one user by id and shows the outcome as one of three rows: a spinner, an unknown member,
 * or the name with an optional remove button. A single tagged state drives the choice. The remove
 * button only hands the displayed name to the parent; nothing is deleted here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { brandGreen, errorRed } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/theme_context';
import { readUser } from '../data/chat_firestore';
import type { ChatUser } from '../data/chat_models';
import { LOADING_TEXT } from './group_card';
import { InitialAvatar } from './initial_avatar';

/**
 * The tag lets the compiler allow access to `user` only in the found case, so the loading and
 * missing rows must return before the name is built.
 */
type Lookup = { state: 'loading' } | { state: 'missing' } | { state: 'found'; user: ChatUser };

/** The name a member row shows. */
export const memberName = (user: ChatUser, isMe: boolean): string =>
  `${user.name || 'مستخدم غير معروف'}${isMe ? ' (أنت)' : ''}`;

/** One member of a group, read once; the administrator may start removing him. */
export function MemberRow({
  uid,
  isMe,
  onRemove,
}: {
  uid: string;
  isMe: boolean;
  /** Shown for the administrator on every row but his own. */
  onRemove?: (displayedName: string) => void;
}) {
  const theme = useAppTheme();
  const [lookup, setLookup] = useState<Lookup>({ state: 'loading' });
  useEffect(() => {
    // Each run of the effect has its own flag. The clean-up turns it off, so a late answer for an
    // earlier `uid` or an unmounted row is dropped.
    let live = true;
    // An empty result and a failed read both end as missing, so a rejected promise does not leave
    // the spinner turning.
    readUser(uid)
      .then((user) => live && setLookup(user ? { state: 'found', user } : { state: 'missing' }))
      .catch(() => live && setLookup({ state: 'missing' }));
    return () => {
      live = false;
    };
  }, [uid]);
  const font = { fontFamily: theme.fontFamily, color: theme.textColor };

  if (lookup.state === 'loading') {
    return (
      <View style={styles.row}>
        <ActivityIndicator color={brandGreen} />
        <Text style={font}>{LOADING_TEXT}</Text>
      </View>
    );
  }
  if (lookup.state === 'missing') {
    return (
      <View style={styles.row}>
        <MaterialIcons name="error" size={24} color={errorRed} />
        <Text style={font}>عضو غير معروف</Text>
      </View>
    );
  }
  // An empty name falls back to the placeholder before the suffix is added, so the viewer's own
  // nameless row reads 'مستخدم غير معروف (أنت)'. The avatar takes the name without the suffix.
  const name = memberName(lookup.user, isMe);
  return (
    <View style={styles.row}>
      <InitialAvatar name={lookup.user.name || 'مستخدم غير معروف'} />
      <Text style={[styles.name, font]}>{name}</Text>
      {onRemove ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`إزالة ${name}`}
          onPress={() => onRemove(name)}
          style={styles.iconButton}
        >
          <MaterialIcons name="remove-circle" size={24} color={errorRed} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  name: { flex: 1, fontWeight: 'bold', fontSize: 15 },
});
