import React, { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ResponseCache } from '../network/remote/response_cache';
import { useAppTheme } from '../theme/theme_context';
import { formatDateTime } from '../utils/date_format';

export const LAST_UPDATED = 'آخر تحديث';

export const lastUpdatedText = (fetchedAt: number): string =>
  `${LAST_UPDATED}: ${formatDateTime(new Date(fetchedAt))}`;

/**
 * While a screen shows answers kept on the device instead of live ones (no network), the time
 * the oldest of them was fetched; nothing once they are live again.
 */
export function LastUpdatedLine({ cacheKeys }: { cacheKeys: readonly string[] }) {
  const theme = useAppTheme();
  const joined = cacheKeys.join('\n');
  const read = useCallback(() => ResponseCache.staleSince(joined.split('\n')), [joined]);
  const subscribe = useCallback((listener: () => void) => ResponseCache.subscribe(listener), []);
  const fetchedAt = useSyncExternalStore(subscribe, read, read);
  if (fetchedAt === undefined) return null;
  return (
    <View style={styles.row} testID="last-updated">
      <Text style={[styles.text, { fontFamily: theme.fontFamily, color: theme.mutedTextColor }]}>
        {lastUpdatedText(fetchedAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
    paddingHorizontal: 12,
  },
  text: { fontSize: 12 },
});
