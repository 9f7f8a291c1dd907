/*
 * Wraps an inverted list and leaves the look of each message to the caller. Scroll events are
 * reduced to one boolean that shows or hides the arrow, and the arrow moves the list through a
 * ref. Items must arrive newest first, because an inverted list draws index 0 at the bottom.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CustomLoading } from '../../../core/components/custom_loading';
import { brandGreen } from '../../../core/theme/app_colors';
import { showsScrollButton } from '../presentation/management/chat_lists';

/**
 * A conversation, newest first, laid out from the bottom up so the newest message sits at the
 * bottom. After the first scroll an arrow over the bottom edge brings the newest message back.
 */
export function MessageList<T extends { id: string }>({
  items,
  renderItem,
}: {
  /** Undefined until the first snapshot. */
  items: readonly T[] | undefined;
  renderItem: (item: T) => ReactElement;
}) {
  const list = useRef<FlatList<T>>(null);
  const [showScrollButton, setShowScrollButton] = useState(false);

  // This return has to stay below the hooks above, whose order may not change between renders.
  if (items === undefined) return <CustomLoading />;

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The farthest offset the list can reach: content of 2000 in a viewport of 600 gives 1400. It
    // is negative when the content is shorter than the viewport.
    const maxExtent = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
    // Setting the value it already has costs nothing much, as React skips the update, so this can
    // run on every scroll event.
    setShowScrollButton(showsScrollButton(nativeEvent.contentOffset.y, maxExtent));
  };

  // Offset 0 is the bottom edge in an inverted list, which is why the arrow scrolls there to reach
  // the newest message.
  return (
    <View style={styles.area}>
      <FlatList
        ref={list}
        inverted
        data={items}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => renderItem(item)}
        onScroll={onScroll}
        scrollEventThrottle={100}
        showsVerticalScrollIndicator
        contentContainerStyle={styles.content}
      />
      {showScrollButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إلى أحدث رسالة"
          onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
          style={styles.scrollButton}
        >
          <MaterialIcons name="arrow-downward" size={22} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { paddingVertical: 8 },
  scrollButton: {
    position: 'absolute',
    bottom: 8,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
