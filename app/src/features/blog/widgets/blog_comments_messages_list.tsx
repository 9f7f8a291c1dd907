/*
 * Shows a post's comments with their loading, error and empty views, and offers copy and delete on
 * a long press. The cubit's state decides which view appears, while the comments themselves are
 * read from the cubit's allComments field. Reaching the end of the list asks the cubit for another
 * page, and a footer with its own selector shows that request's progress. Deleting runs through
 * two layers opened by NavigatorHelper, an action sheet and a confirmation dialog, which have to
 * be popped one by one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomAgricultureLoading } from '../../../core/components/custom_agriculture_loading';
import { CustomDialog, surfaceColor } from '../../../core/components/custom_dialog';
import { CustomError } from '../../../core/components/custom_error';
import { CustomPaginationLoading } from '../../../core/components/custom_pagination_loading';
import { CustomToast } from '../../../core/components/custom_toast';
import { useCubitSelector, useCubitState } from '../../../core/state/bloc_builder';
import { useCubit } from '../../../core/state/bloc_provider';
import { brandGreen, errorRed, grey } from '../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../core/theme/theme_context';
import { useListEnd } from '../../../core/hooks/use_list_end';
import type { CommentsDatum } from '../data/all_comments_model';
import { BlogCubit } from '../presentation/management/blog_cubit';
import {
  AllCommentsErrorState,
  AllCommentsFromPaginationState,
  AllCommentsLoadingState,
  AllCommentsSuccessState,
  type BlogState,
} from '../presentation/management/blog_state';

export const NO_COMMENTS = 'لا يوجد تعليقات';

/**
 * The states that this list has a view for. BlogCubit also serves search, likes and post details,
 * and the filter keeps their states from replacing the comments on screen.
 * AllCommentsFromPaginationState is not named here; CommentsPageLoader watches for it.
 */
const listStates = (state: BlogState) =>
  state instanceof AllCommentsErrorState ||
  state instanceof AllCommentsSuccessState ||
  state instanceof AllCommentsLoadingState;

/** The comments of one post, newest first, paged as the user drags at the end. */
export function BlogCommentsMessagesList({ id }: { id: number }) {
  const cubit = useCubit(BlogCubit);
  const state = useCubitState(cubit, (_, next) => listStates(next));
  const theme = useAppTheme();

  if (state instanceof AllCommentsErrorState) {
    return (
      <CustomError
        message={state.message}
        onRetry={() => {
          // Retry starts over instead of resuming: it resets first and then loads without
          // isPagination, the same pair in the same order as onComments in cardActions.
          cubit.resetComments();
          void cubit.getAllComments(id);
        }}
      />
    );
  }
  if (state instanceof AllCommentsLoadingState) return <CustomAgricultureLoading />;
  // The cubit may be in a state that has nothing to do with comments when this first renders;
  // nothing is drawn until one of the listed states arrives.
  if (!(state instanceof AllCommentsSuccessState)) return null;
  // The success state only signals that data is ready. A missing model becomes an empty array and
  // so ends in the "no comments" line instead of an error.
  const comments = cubit.allComments?.data ?? [];
  if (comments.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={{ fontFamily: theme.fontFamily, color: theme.textColor }}>{NO_COMMENTS}</Text>
      </View>
    );
  }
  return <CommentsList comments={comments} id={id} />;
}

function CommentsList({ comments, id }: { comments: readonly CommentsDatum[]; id: number }) {
  const cubit = useCubit(BlogCubit);
  // hasMoreComments is read when the end is reached, not when the list renders, so the check uses
  // the cubit's present value and stops asking after the last page.
  const paging = useListEnd(() => {
    if (cubit.hasMoreComments) {
      void cubit.getAllComments(id, { isPagination: true });
    }
  });
  // `paging` is spread last, so a prop it sets wins over one of the same name above. Keys come
  // from comment ids, which must therefore be unique across the loaded pages.
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={comments}
      keyExtractor={(comment) => String(comment.id)}
      renderItem={({ item }) => <CommentEntry comment={item} postId={id} />}
      ListFooterComponent={<CommentsPageLoader />}
      {...paging}
    />
  );
}

function CommentsPageLoader() {
  const cubit = useCubit(BlogCubit);
  // Selecting one boolean here keeps the footer's progress apart from the list: the spinner shows
  // only while a further page is loading and the cubit still expects more.
  const shows = useCubitSelector(
    cubit,
    (state) => state instanceof AllCommentsFromPaginationState && cubit.hasMoreComments,
  );
  return shows ? <CustomPaginationLoading /> : null;
}

/**
 * One comment: a round avatar with the author's initial, and a bubble that opens the action sheet
 * on a long press. "user" gives "U", Arabic letters have no case and stay as they are, and an
 * empty name gives a blank circle because charAt(0) returns an empty string.
 */
function CommentEntry({ comment, postId }: { comment: CommentsDatum; postId: number }) {
  const theme = useAppTheme();
  const font = { fontFamily: theme.fontFamily };
  return (
    <View style={styles.entry}>
      <View style={styles.avatar}>
        <Text style={[styles.avatarText, font]}>{comment.user.charAt(0).toUpperCase()}</Text>
      </View>
      <Pressable
        accessibilityLabel={comment.content}
        onLongPress={() =>
          void NavigatorHelper.showBottomSheet(<CommentActions comment={comment} postId={postId} />)
        }
        style={[
          styles.card,
          { backgroundColor: theme.brightness === 'dark' ? '#303030' : '#F1F3F1' },
        ]}
      >
        <Text numberOfLines={1} style={[styles.user, font, { color: theme.textColor }]}>
          {comment.user}
        </Text>
        <Text style={[styles.text, font, { color: theme.textColor }]}>{comment.content}</Text>
        <Text style={[styles.age, font]}>{comment.timeAgo}</Text>
      </Pressable>
    </View>
  );
}

/** The long-press sheet of a comment: delete (one's own only) and copy. */
function CommentActions({ comment, postId }: { comment: CommentsDatum; postId: number }) {
  const cubit = useCubit(BlogCubit);
  const theme = useAppTheme();
  // Opens the dialog on top of the action sheet and leaves the sheet in place, so cancelling needs
  // a single pop and lands back on the sheet.
  const confirmDelete = () =>
    void NavigatorHelper.showDialog(
      <CustomDialog
        title="تأكيد الحذف"
        titleColor={errorRed}
        content="هل أنت متأكد من حذف هذا التعليق؟"
        confirmText="نعم"
        onConfirm={() => {
          // The first pop closes the dialog, the second the action sheet under it. With just one,
          // the sheet would stay open for a comment that is being deleted.
          NavigatorHelper.pop();
          NavigatorHelper.pop();
          // Passes the post's id along with the comment's, which is why postId travels from the
          // list down to this sheet.
          void cubit.deleteComment(comment.id, postId);
        }}
        onCancel={() => NavigatorHelper.pop()}
      />,
    );
  const copy = async () => {
    // The sheet closes at once, while the toast waits for the clipboard write to finish, so
    // success is not announced before the text is copied.
    NavigatorHelper.pop();
    await Clipboard.setStringAsync(comment.content);
    CustomToast.showSuccessToast('تم نسخ المحتوى');
  };
  // Copy is offered on every comment; delete is added in front of it only when isPublisher is set.
  // Labels serve as React keys, so a new entry needs a label of its own.
  const entries = [
    ...(comment.isPublisher ? [{ label: 'حذف', icon: 'delete' as const, run: confirmDelete }] : []),
    { label: 'نسخ', icon: 'content-copy' as const, run: () => void copy() },
  ];
  return (
    <View style={styles.sheetArea}>
      <Pressable accessible={false} style={styles.barrier} onPress={() => NavigatorHelper.pop()} />
      <View style={[styles.actions, { backgroundColor: surfaceColor(theme) }]}>
        {entries.map((entry) => (
          <Pressable
            key={entry.label}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            onPress={entry.run}
            style={styles.action}
          >
            <MaterialIcons name={entry.icon} size={22} color={theme.textColor} />
            <Text
              style={[styles.actionText, { fontFamily: theme.fontFamily, color: theme.textColor }]}
            >
              {entry.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The avatar's radius of 19 is half of its 38-point side, which makes it a circle. In the sheet,
 * `barrier` takes all height above the actions, so a tap anywhere there closes it.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { flex: 1 },
  content: { margin: 10, gap: 10 },
  entry: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
  card: { flex: 1, borderRadius: 12, padding: 10, gap: 4 },
  user: { fontWeight: 'bold', fontSize: 14 },
  text: { fontSize: 14 },
  age: { fontSize: 12, color: grey, alignSelf: 'flex-end' },
  sheetArea: { flex: 1, justifyContent: 'flex-end' },
  barrier: { flex: 1 },
  actions: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingVertical: 12 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  actionText: { fontSize: 16 },
});
