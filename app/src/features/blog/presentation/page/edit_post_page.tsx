import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CachedImageWidget } from '../../../../core/components/cached_image_widget';
import { CustomButton } from '../../../../core/components/custom_button';
import { CustomLoading } from '../../../../core/components/custom_loading';
import { CustomToast } from '../../../../core/components/custom_toast';
import {
  TextEditingController,
  useControllerText,
} from '../../../../core/state/text_editing_controller';
import { AppBar } from '../../../../core/layout/app_bar';
import { useCubitListener, useCubitState } from '../../../../core/state/bloc_builder';
import { useCubit } from '../../../../core/state/bloc_provider';
import { brandGreen } from '../../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useAppTheme } from '../../../../core/theme/theme_context';
import type { ImageSource } from '../../data/picked_image';
import { CategoryDropdown } from '../../widgets/category_dropdown';
import { CONTENT_HINT, TITLE_HINT } from '../../widgets/create_post_widget';
import { OutlinedInput } from '../../widgets/outlined_input';
import { PostOptionsDialog } from '../../widgets/post_options_dialog';
import { BlogCubit } from '../management/blog_cubit';
import {
  EditeBlogErrorState,
  EditeBlogLoadingState,
  EditeBlogSuccessState,
  ImageAnalysisLoadingState,
} from '../management/blog_state';

export const EDIT_TITLE = 'تعديل المنشور';
export const EDIT_BUTTON = 'تعديل';

/**
 * Edits one of the user's posts. The post comes from the list the user opened it from; after a
 * reload of the web address, from its detail.
 */
export function EditPostPage({ id }: { id: number | string }) {
  const postId = Number(id);
  const _blogCubit = useCubit(BlogCubit);
  const theme = useAppTheme();
  const post = [_blogCubit.allBlogs, _blogCubit.searchResults, _blogCubit.myLikes]
    .flatMap((list) => list?.data.data ?? [])
    .find((p) => p.id === postId);
  const [_titleController] = useState(() => new TextEditingController(post?.title ?? ''));
  const [_contentController] = useState(() => new TextEditingController(post?.content ?? ''));
  const [, redraw] = useState(0);
  const [imagePath, setImagePath] = useState(post?.imagePath ?? '');
  useCubitState(_blogCubit);

  useEffect(() => {
    _blogCubit.clearPickedImage();
    if (post) return;
    void _blogCubit.getBlogDetail(postId).then(() => {
      const detail = _blogCubit.blogDetail;
      if (!detail) return;
      _titleController.text = detail.title;
      _contentController.text = detail.content;
      setImagePath(detail.imagePath);
    });
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(
    () => () => {
      _titleController.dispose();
      _contentController.dispose();
    },
    [_titleController, _contentController],
  );

  const pick = (source: ImageSource) => {
    void _blogCubit.pickImage(source);
    NavigatorHelper.pop();
  };
  const title = useControllerText(_titleController);
  const content = useControllerText(_contentController);
  const canSubmit = title !== '' && content !== '' && _blogCubit.selectedCategoryId !== 0;
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar title={EDIT_TITLE} onBack={() => NavigatorHelper.pop()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.imageArea}>
          {_blogCubit.pickedImage ? (
            <Image
              source={{ uri: _blogCubit.pickedImage.uri }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              accessibilityLabel="الصورة المختارة"
            />
          ) : (
            <CachedImageWidget imageUrl={imagePath} style={StyleSheet.absoluteFill} />
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="تغيير الصورة"
            onPress={() =>
              void NavigatorHelper.showDialog(
                <PostOptionsDialog
                  onCamera={() => pick('camera')}
                  onGallery={() => pick('gallery')}
                />,
              )
            }
            style={styles.pencil}
          >
            <MaterialIcons name="edit" size={20} color="#FFFFFF" />
          </Pressable>
        </View>
        <CategoryDropdown
          categories={_blogCubit.categories?.data ?? []}
          value={_blogCubit.selectedCategoryId}
          onChanged={(categoryId) => {
            _blogCubit.setCategoryOfEdit(categoryId);
            redraw((n) => n + 1);
          }}
        />
        <OutlinedInput controller={_titleController} hint={TITLE_HINT} minLines={1} maxLines={2} />
        <OutlinedInput
          controller={_contentController}
          hint={CONTENT_HINT}
          minLines={3}
          maxLines={5}
        />
        {canSubmit ? (
          <SubmitArea onSubmit={() => void _blogCubit.editePost(postId, title, content)} />
        ) : null}
      </ScrollView>
    </View>
  );
}

function SubmitArea({ onSubmit }: { onSubmit: () => void }) {
  const cubit = useCubit(BlogCubit);
  const state = useCubitState(cubit);
  useCubitListener(cubit, (next) => {
    if (next instanceof EditeBlogErrorState) CustomToast.showErrorToast(next.message);
    else if (next instanceof EditeBlogSuccessState) NavigatorHelper.pop();
  });
  if (state instanceof EditeBlogLoadingState || state instanceof ImageAnalysisLoadingState) {
    return (
      <View style={styles.loading}>
        <CustomLoading />
      </View>
    );
  }
  return <CustomButton text={EDIT_BUTTON} color={brandGreen} onPressed={onSubmit} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { margin: 15, gap: 12 },
  imageArea: { height: 250, borderRadius: 15, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  pencil: {
    position: 'absolute',
    top: 10,
    left: 10,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  loading: { height: 90 },
});
