import { appendImage } from './image_file';
import type { PickedImage } from './picked_image';

/** A new post's image always goes as "image.jpg", whatever the picked file was called. */
export const NEW_POST_IMAGE_NAME = 'image.jpg';

/** The multipart form of a new post: title, content, category_id, then the image if any. */
export function newPostForm(
  title: string,
  content: string,
  categoryId: number,
  image: PickedImage | undefined,
): FormData {
  const form = new FormData();
  form.append('title', title);
  form.append('content', content);
  form.append('category_id', String(categoryId));
  if (image) appendImage(form, image, NEW_POST_IMAGE_NAME);
  return form;
}

/** The multipart form of an edit: id first; a new image keeps the picked file's own name. */
export function editPostForm(
  id: number,
  title: string,
  content: string,
  categoryId: number,
  image: PickedImage | undefined,
): FormData {
  const form = new FormData();
  form.append('id', String(id));
  form.append('title', title);
  form.append('content', content);
  form.append('category_id', String(categoryId));
  if (image) appendImage(form, image, image.name);
  return form;
}
