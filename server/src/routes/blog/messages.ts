/** The blog's user-visible texts; the app shows them as they are. */
export const blogMessages = {
  postCreated: 'تم نشر المنشور بنجاح',
  postUpdated: 'تم تعديل المنشور بنجاح',
  postDeleted: 'تم حذف المنشور بنجاح',
  commentAdded: 'تمت إضافة التعليق بنجاح',
  commentDeleted: 'تم حذف التعليق بنجاح',
  liked: 'تم الإعجاب بالمنشور',
  unliked: 'تم إلغاء الإعجاب بالمنشور',

  postNotFound: 'المنشور غير موجود',
  commentNotFound: 'التعليق غير موجود',
  notYourPost: 'لا يمكنك تعديل أو حذف منشور غيرك',
  notYourComment: 'لا يمكنك حذف تعليق غيرك',
  categoryRequired: 'يجب اختيار القسم',
  categoryUnknown: 'القسم المختار غير موجود',
  nothingToPublish: 'يجب إدخال نص أو اختيار صورة',
  titleTooLong: 'العنوان طويل جداً',
  contentTooLong: 'النص طويل جداً',
  commentRequired: 'يجب كتابة التعليق',
  commentTooLong: 'التعليق طويل جداً',
  searchRequired: 'يجب كتابة كلمة للبحث',
  imageNotImage: 'الملف المرفق ليس صورة بصيغة JPG أو PNG أو WEBP',
  imageTooLarge: (megabytes: number) => `حجم الصورة أكبر من المسموح (${megabytes} ميغابايت)`,
  imageTooManyPixels: 'أبعاد الصورة أكبر من المسموح',
  onlyOneImage: 'يمكن إرفاق صورة واحدة فقط',
  formInvalid: 'بيانات النموذج غير صالحة',
  idMismatch: 'رقم المنشور في النموذج لا يطابق العنوان',
  pageInvalid: 'رقم الصفحة غير صالح',
} as const;

/** The blog's lists: eight to a page unless asked, and one text for either bad paging value. */
export const blogPaging = {
  defaultPerPage: 8,
  texts: { page: blogMessages.pageInvalid, perPage: blogMessages.pageInvalid },
};
