/*
 * Draws one post as a card, together with the like button and the owner's menu that go with it.
 * The card holds no data of its own: values and callbacks come in as props, and the like button is
 * handed in ready-made as an element, so the caller decides how it follows the cubit. Presses go
 * straight back out through the callbacks. The one piece of local state is whether the owner's
 * menu is open; choosing an entry closes the menu and then runs the caller's action.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseAnimationListView } from '../../../core/components/base_animation_list_view';
import { CachedImageWidget } from '../../../core/components/cached_image_widget';
import { showCustomImageDialog } from '../../../core/components/custom_image_dialog';
import { surfaceColor } from '../../../core/components/custom_dialog';
import { brandGreen, grey } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/theme_context';
import { countDisplay } from '../data/count_display';

/**
 * The two labels also serve as React keys of the menu entries, so they must stay different from
 * each other.
 */
export const EDIT_POST = 'تعديل المنشور';
export const DELETE_POST = 'حذف المنشور';
export const PUBLISHER_SUFFIX = ' (منشى المحتوى)';

/**
 * The card is wrapped in memo, which compares these props shallowly. A parent that builds new
 * callbacks or a new likeControl element on each render makes the card render again even when
 * texts and counts are unchanged.
 */
export type BlogCardProps = {
  authorName: string;
  /**
   * Turns on two things that belong together: the menu over the card's corner and the empty space
   * kept for it in the header. When false, onEdit and onDelete cannot be reached from the card.
   */
  isPublisher: boolean;
  /**
   * Besides the visible heading, which is cut at two lines, this is the accessible name of both
   * the list item and its open button, and part of the picture's alternative text.
   */
  title: string;
  /**
   * Used twice: for the picture in the card and, on a long press of that picture, for the image
   * dialog.
   */
  imagePath: string;
  content: string;
  /**
   * Shown through countDisplay, like the views, and the same formatted text goes into the
   * accessibility label so that the spoken and the drawn count agree.
   */
  comments: number;
  views: number;
  /**
   * Text ready for display. The card does not work it out from a date, so it changes only when the
   * caller passes a new value.
   */
  timeAgo: string;
  /**
   * Placed first in the bottom row, before comments and views. LikeControl below fits here, since
   * it uses the same `count` style as its neighbours.
   */
  likeControl: ReactNode;
  /**
   * Wired to the card's large button and again to the picture inside it. The inner Pressable takes
   * the touch for its long press, so without its own onPress a tap on the picture would not open
   * the post.
   */
  onOpen: () => void;
  onComments: () => void;
  onEdit: () => void;
  /**
   * Runs as soon as the menu entry is chosen; the card asks for no confirmation. The callback made
   * by cardActions opens a confirmation dialog first, and another caller has to bring its own.
   */
  onDelete: () => void;
};

/** One post of a list: author and age, picture, title and text, and its like/comment/view row. */
export const BlogCard = memo(function BlogCard(props: BlogCardProps) {
  const theme = useAppTheme();
  const font = { fontFamily: theme.fontFamily };
  return (
    <BaseAnimationListView position={0} verticalOffset={200}>
      {/* The card holds buttons of its own (menu, like, comments), so one button inside it, its
          author, picture and text, opens the post: a button inside a button reaches no
          keyboard or screen reader. */}
      <View
        role="listitem"
        accessibilityLabel={props.title}
        style={[styles.card, { backgroundColor: surfaceColor(theme) }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.title}
          onPress={props.onOpen}
          style={styles.open}
        >
          <View style={styles.header}>
            <MaterialIcons name="person" size={30} color={brandGreen} />
            <View style={styles.author}>
              <Text numberOfLines={1} style={[styles.name, font, { color: theme.textColor }]}>
                {props.authorName}
              </Text>
              <Text style={[styles.age, font, { color: theme.mutedTextColor }]}>
                {props.timeAgo}
              </Text>
            </View>
            {/* Room for the owner's menu, drawn over this corner after the card's button. */}
            {props.isPublisher ? <View style={styles.menuRoom} /> : null}
          </View>
          <Pressable
            accessible={false}
            focusable={false}
            onLongPress={() => void showCustomImageDialog(props.imagePath)}
            onPress={props.onOpen}
          >
            <CachedImageWidget
              imageUrl={props.imagePath}
              style={styles.image}
              alt={`صورة ${props.title}`}
            />
          </Pressable>
          <Text numberOfLines={2} style={[styles.title, font, { color: theme.textColor }]}>
            {props.title}
          </Text>
          <Text numberOfLines={2} style={[styles.content, font, { color: theme.mutedTextColor }]}>
            {props.content}
          </Text>
        </Pressable>
        {props.isPublisher ? (
          <View style={styles.ownerMenu}>
            <OwnerMenu onEdit={props.onEdit} onDelete={props.onDelete} />
          </View>
        ) : null}
        <View style={styles.counts}>
          {props.likeControl}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`التعليقات ${countDisplay(props.comments)}`}
            onPress={props.onComments}
            style={styles.count}
          >
            <MaterialCommunityIcons name="comment-outline" size={22} color={grey} />
            <Text style={[styles.countText, font, { color: theme.textColor }]}>
              {countDisplay(props.comments)}
            </Text>
          </Pressable>
          <View
            accessible
            accessibilityLabel={`المشاهدات ${countDisplay(props.views)}`}
            style={styles.count}
          >
            <MaterialCommunityIcons name="eye-outline" size={22} color={grey} />
            <Text style={[styles.countText, font, { color: theme.textColor }]}>
              {countDisplay(props.views)}
            </Text>
          </View>
        </View>
      </View>
    </BaseAnimationListView>
  );
});

/** The heart of a post: filled red while the user likes it, with its like count. */
export function LikeControl({
  isLiked,
  likesCount,
  onPress,
}: {
  isLiked: boolean;
  /**
   * The control keeps no copy of the count or of isLiked. A press only calls onPress, and heart
   * and number change when the parent passes new values.
   */
  likesCount: number;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`إعجاب ${countDisplay(likesCount)}`}
      // A toggle: the screen reader says whether the post is liked.
      aria-pressed={isLiked}
      onPress={onPress}
      style={styles.count}
    >
      <MaterialCommunityIcons
        name={isLiked ? 'heart' : 'heart-outline'}
        size={22}
        color={isLiked ? '#E53935' : grey}
      />
      <Text style={[styles.countText, { fontFamily: theme.fontFamily, color: theme.textColor }]}>
        {countDisplay(likesCount)}
      </Text>
    </Pressable>
  );
}

/**
 * A three-dot button and the modal menu it opens. The menu can be left by a tap on the backdrop,
 * by the system's back request through onRequestClose, or by choosing an entry; only the last runs
 * an action.
 */
function OwnerMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // Closes the menu before running the action, because the actions lead elsewhere: in cardActions,
  // edit pushes a screen and delete opens a dialog, and an open modal would be left covering them.
  const choose = (action: () => void) => {
    setOpen(false);
    action();
  };
  // The button stays in the card while the Modal draws above the whole screen. Inside it the
  // full-size closing Pressable comes before the menu, so the menu lies on top and receives its
  // own taps; swapping the two would let the backdrop swallow them.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="خيارات المنشور"
        onPress={() => setOpen(true)}
        style={styles.menuButton}
      >
        <MaterialIcons name="more-vert" size={24} color={theme.textColor} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          {/* The tap outside the menu, beside it rather than around it: a menu inside a button
              would be read as one button. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="إغلاق"
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
          />
          <View
            role="menu"
            aria-label="خيارات المنشور"
            style={[styles.menu, { backgroundColor: surfaceColor(theme) }]}
          >
            {[
              { label: EDIT_POST, icon: 'edit' as const, action: onEdit },
              { label: DELETE_POST, icon: 'delete' as const, action: onDelete },
            ].map((entry) => (
              <Pressable
                key={entry.label}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                onPress={() => choose(entry.action)}
                style={styles.entry}
              >
                <MaterialIcons name={entry.icon} size={20} color={theme.textColor} />
                <Text
                  style={[
                    styles.entryText,
                    { fontFamily: theme.fontFamily, color: theme.textColor },
                  ]}
                >
                  {entry.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * Several sizes depend on each other. The card's padding of 12 puts the header's corner 12 points
 * in from the edges, which is where ownerMenu is pinned with top 12 and insetInlineEnd 12. The 48
 * by 48 menuButton then covers exactly the 48 by 48 menuRoom, so a long author name ends before
 * the button. Change padding, offsets and sizes together. insetInlineEnd follows the layout
 * direction, as the header row does, which keeps both on the same side in right-to-left layouts.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 15,
    padding: 12,
    marginVertical: 6,
    gap: 8,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  open: { gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  menuRoom: { width: 48, height: 48 },
  ownerMenu: { position: 'absolute', top: 12, insetInlineEnd: 12 },
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  author: { flex: 1 },
  name: { fontSize: 15, fontWeight: 'bold' },
  age: { fontSize: 12 },
  image: { width: '100%', height: 250, borderRadius: 12 },
  title: { fontSize: 18, fontWeight: 'bold' },
  content: { fontSize: 14 },
  counts: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 8 },
  count: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 8,
  },
  countText: { fontSize: 14 },
  backdrop: { flex: 1, justifyContent: 'center', padding: 40, backgroundColor: 'rgba(0,0,0,0.3)' },
  menu: { borderRadius: 12, paddingVertical: 8, alignSelf: 'center', minWidth: 200 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  entryText: { fontSize: 15 },
});
