/** The requests routes' own user-visible texts. */
export const requestMessages = {
  requested: 'تم الطلب بنجاح',
  opportunityRequired: 'يجب اختيار فرصة التمويل',
  fullNameRequired: 'يرجى إدخال الاسم الكامل',
  phoneRequired: 'يرجى إدخال رقم الهاتف',
  productsRequired: 'يرجى إدخال نوع المنتجات',
  textTooLong: 'النص المدخل طويل جداً',
} as const;
