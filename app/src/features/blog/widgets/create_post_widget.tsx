/*
 * Draws the form for a new post and closes it once the post has been created. The picture, the
 * category and both text controllers live in the shared `BlogCubit`, so the form holds no values
 * of its own and reads them again on each render. The publish area appears once title, text and
 * category are all filled in. From there the cubit's states drive the rest: loading swaps the
 * button for a spinner, success closes two routes, and an error shows a toast and leaves the form
 * open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CustomButton } from '../../../core/components/custom_button';
import { CustomLoading } from '../../../core/components/custom_loading';
import { CustomToast } from '../../../core/components/custom_toast';
import { useControllerText } from '../../../core/state/text_editing_controller';
import { useCubitListener, useCubitState } from '../../../core/state/bloc_builder';
import { useDraft } from '../../../core/network/local/drafts';
import { useCubit } from '../../../core/state/bloc_provider';
import { brandGreen } from '../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import { BlogCubit } from '../presentation/management/blog_cubit';
import {
  CreateBlogErrorState,
  CreateBlogLoadingState,
  CreateBlogSuccessState,
  ImageAnalysisLoadingState,
} from '../presentation/management/blog_state';
import { CategoryDropdown } from './category_dropdown';
import { OutlinedInput } from './outlined_input';
import { useKeyboardHeight } from './use_keyboard_height';

export const TITLE_HINT = 'العنوان...';
export const CONTENT_HINT = 'الوصف...';
export const PUBLISH = 'نشر';

/** The new-post sheet: the picked picture, the category, title and text, and "نشر". */
export function CreatePostWidget() {
  const cubit = useCubit(BlogCubit);
  // The returned state is not used, but the subscription is needed: `pickedImage`, `categories`
  // and `selectedCategoryId` are plain reads from the cubit, and without it a new state would not
  // redraw them.
  useCubitState(cubit);
  const keyboard = useKeyboardHeight();
  // Each controller has its own draft key, so the title and the text do not overwrite each other.
  useDraft(cubit.titleController, 'post:title');
  useDraft(cubit.contentController, 'post:content');
  const title = useControllerText(cubit.titleController);
  const content = useControllerText(cubit.contentController);
  // All three are required: a title and a text with the category still at 0 give no publish
  // button.
  const canPublish = title !== '' && content !== '' && cubit.selectedCategoryId !== 0;
  // The bottom margin follows the keyboard height to keep the form above it, and handled taps let
  // a button react to the first press while the keyboard is open.
  return (
    <ScrollView
      style={[styles.sheet, { marginBottom: keyboard }]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {cubit.pickedImage ? (
        <View>
          <Image
            source={{ uri: cubit.pickedImage.uri }}
            style={styles.image}
            contentFit="cover"
            accessibilityLabel="الصورة المختارة"
          />
          {/* Both close the sheet only: the options dialog below it offers another pick. */}
          <View style={styles.imageButtons} pointerEvents="box-none">
            <RoundButton icon="close" label="إلغاء الصورة" />
            <RoundButton icon="edit" label="تغيير الصورة" />
          </View>
        </View>
      ) : null}
      <CategoryDropdown
        categories={cubit.categories?.data ?? []}
        value={cubit.selectedCategoryId}
        onChanged={(id) => cubit.selectCategory(id)}
      />
      <OutlinedInput
        controller={cubit.titleController}
        hint={TITLE_HINT}
        minLines={1}
        maxLines={2}
      />
      <OutlinedInput
        controller={cubit.contentController}
        hint={CONTENT_HINT}
        minLines={3}
        maxLines={5}
      />
      {canPublish ? <PublishArea /> : null}
    </ScrollView>
  );
}

/**
 * Both buttons do the same thing when pressed; the icon and the label a screen reader announces
 * are what differs.
 */
function RoundButton({ icon, label }: { icon: 'close' | 'edit'; label: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => NavigatorHelper.pop()}
      style={styles.round}
    >
      <MaterialIcons name={icon} size={20} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * Carries the listener that reacts to the outcome of publishing, so it has to stay mounted until
 * the success or error state arrives.
 */
function PublishArea() {
  const cubit = useCubit(BlogCubit);
  const state = useCubitState(cubit);
  useCubitListener(cubit, (next) => {
    if (next instanceof CreateBlogSuccessState) {
      // The sheet, then the options dialog under it: back to the feed.
      NavigatorHelper.pop();
      // Two pops match a stack of exactly two routes above the feed; opening this form from
      // elsewhere would need a different count.
      NavigatorHelper.pop();
    } else if (next instanceof CreateBlogErrorState) {
      // Nothing is popped on failure, so the text is still there for another try.
      CustomToast.showErrorToast(next.message);
    }
  });
  // The spinner takes the button's place in both loading states, so a second tap cannot start
  // another post meanwhile.
  if (state instanceof CreateBlogLoadingState || state instanceof ImageAnalysisLoadingState) {
    return (
      <View style={styles.loading}>
        <CustomLoading />
      </View>
    );
  }
  // The promise is dropped on purpose, as the result comes back as a cubit state through the
  // listener above.
  return (
    <CustomButton text={PUBLISH} color={brandGreen} onPressed={() => void cubit.createPost()} />
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  content: { margin: 15, gap: 12 },
  image: { height: 300, borderRadius: 15, width: '100%' },
  imageButtons: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  loading: { height: 90 },
});
