/** The market routes' own user-visible texts. */
export const marketMessages = {
  pageInvalid: 'رقم الصفحة غير صالح',
  perPageInvalid: 'عدد العناصر في الصفحة غير صالح',
  categoryRequired: 'يجب اختيار القسم',
  serviceInvalid: 'رقم الخدمة غير صالح',
  inquiryRequired: 'نص الاستفسار مطلوب',
  inquiryTooLong: 'نص الاستفسار طويل جداً',
  inquirySent: 'تم إرسال الاستفسار بنجاح',
  cropRequired: 'يجب اختيار المحصول',
  regionRequired: 'يجب اختيار المنطقة',
  unitInvalid: 'العبوة غير صالحة',
} as const;
