import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomButton } from '../../../../core/components/custom_button';
import {
  CustomTextFormField,
  type Validator,
} from '../../../../core/components/custom_text_form_field';
import { CustomToast } from '../../../../core/components/custom_toast';
import { Form, useFormController } from '../../../../core/components/form';
import { requestWithLoading } from '../../../../core/components/request_with_loading';
import { useDrafts } from '../../../../core/network/local/drafts';
import { TextEditingController } from '../../../../core/state/text_editing_controller';
import { brandGreen } from '../../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { SH } from '../../../../core/utils/size_helpers';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { postSupplierApplication } from '../../data/supplier_application';
import { InfoScaffold } from '../../widgets/info_scaffold';
import { InfoText } from '../../widgets/info_text';

const UNEXPECTED_ERROR = 'حدث خطأ غير متوقع';

const notEmpty =
  (message: string): Validator =>
  (value) =>
    value.length === 0 ? message : null;

const FIELDS = [
  { label: 'الاسم الكامل', keyboard: 'default', validator: notEmpty('يرجى إدخال الاسم الكامل') },
  { label: 'رقم الهاتف', keyboard: 'phone-pad', validator: notEmpty('يرجى إدخال رقم الهاتف') },
  {
    label: 'نوع المنتجات التي تريد توريدها',
    keyboard: 'default',
    validator: notEmpty('يرجى إدخال نوع المنتجات'),
  },
] as const;

/** A supplier application, sent to the backend; on a failure the page stays with what was typed. */
export function WorkWithUsPage() {
  const theme = useAppTheme();
  const form = useFormController('onUserInteraction');
  const [controllers] = useState(() => FIELDS.map(() => new TextEditingController()));
  // Kept on the device until the application is sent.
  useDrafts(controllers, 'supplier');
  const [sending, setSending] = useState(false);

  const submit = async () => {
    if (sending || !form.validate()) return;
    setSending(true);
    const [fullName, phone, products] = controllers.map((c) => c.text);
    const stored = await requestWithLoading(
      () => postSupplierApplication({ fullName: fullName!, phone: phone!, products: products! }),
      UNEXPECTED_ERROR,
    );
    setSending(false);
    if (!stored) return;
    for (const controller of controllers) controller.clear();
    NavigatorHelper.pop();
    CustomToast.showSuccessToast('تم الطلب بنجاح');
  };

  return (
    <InfoScaffold title="اعمل معنا">
      <InfoText size={24} bold color={brandGreen}>
        انضم إلينا!
      </InfoText>
      {SH(12)}
      <InfoText color={theme.mutedTextColor}>
        نحن نبحث دائمًا عن أشخاص مبدعين للانضمام إلى فريقنا. إذا كنت مهتمًا بالعمل معنا كمورد لتطبيق
        Brimora وتكون جزءًا من نجاحنا، يمكنك تقديم طلبك الآن.
      </InfoText>
      {SH(20)}
      <Form controller={form}>
        <View style={styles.fields}>
          {FIELDS.map((field, i) => (
            <CustomTextFormField
              key={field.label}
              controller={controllers[i]}
              labelText={field.label}
              keyboardType={field.keyboard}
              validator={field.validator}
            />
          ))}
        </View>
      </Form>
      {SH(20)}
      <CustomButton text="إرسال الطلب" onPressed={() => void submit()} disabled={sending} />
    </InfoScaffold>
  );
}

const styles = StyleSheet.create({ fields: { gap: 12 } });
