import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SH } from '../../../../core/utils/size_helpers';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { InfoScaffold } from '../../widgets/info_scaffold';
import { InfoText } from '../../widgets/info_text';

const STEPS: readonly [string, string][] = [
  ['1. التربة المناسبة', 'تأكد من اختبار تربة مزرعتك واختيار المحاصيل التي تناسب نوع التربة.'],
  ['2. الري الجيد', 'قم بجدولة الري بناءً على نوع المحاصيل وظروف الطقس. تجنب الري الزائد.'],
  ['3. مكافحة الآفات', 'استخدم أساليب طبيعية لمكافحة الآفات مثل زراعة النباتات الطاردة.'],
  ['4. التسميد المتوازن', 'تأكد من استخدام التسميد وفقًا لاحتياجات المحاصيل المحددة.'],
  ['5. متابعة السوق', 'كن على اطلاع بأسعار المنتجات واحتياجات السوق لتحديد أفضل أوقات البيع.'],
];

const NOTES = [
  '• احرص على المشاركة في ورش العمل الزراعية لتحسين مهاراتك.',
  '• استخدم التكنولوجيا في إدارة مزرعتك لتحسين الكفاءة.',
].join('\n');

export function InstructionsScreen() {
  const theme = useAppTheme();
  return (
    <InfoScaffold title="التعليمات">
      <InfoText size={28} bold>
        تعليمات للمزارعين
      </InfoText>
      {SH(20)}
      <InfoText>إليك بعض التعليمات الهامة لتحسين إنتاجيتك الزراعية:</InfoText>
      {SH(20)}
      {STEPS.map(([title, subtitle]) => (
        <View key={title} style={styles.row}>
          <InfoText>{title}</InfoText>
          <InfoText size={14} color={theme.mutedTextColor}>
            {subtitle}
          </InfoText>
        </View>
      ))}
      {SH(20)}
      <InfoText size={20} bold>
        ملاحظات إضافية:
      </InfoText>
      {SH(10)}
      <InfoText>{NOTES}</InfoText>
    </InfoScaffold>
  );
}

const styles = StyleSheet.create({ row: { paddingVertical: 8, gap: 4 } });
