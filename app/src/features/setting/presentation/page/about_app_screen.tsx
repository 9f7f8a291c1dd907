import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SH } from '../../../../core/utils/size_helpers';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { InfoScaffold } from '../../widgets/info_scaffold';
import { InfoText } from '../../widgets/info_text';

const SERVICES: readonly [string, string][] = [
  ['الزراعة التعاقدية', 'فرص تمويلية تتيح للمزارعين تأمين المحاصيل وتوجيه الاستثمار بشكل فعال.'],
  ['المحاصيل', 'معلومات شاملة ومحدثة عن المحاصيل المختلفة وطرق زراعتها.'],
  ['المدونة', 'مقالات وموارد تعليمية تهدف إلى تعزيز المعرفة الزراعية.'],
  ['المزرعة', 'أدوات للتحكم في المرشات والدينمو لتحسين إدارة المزرعة.'],
  ['استفسارات', 'دعم فني متاح للمزارعين لتلبية احتياجاتهم.'],
  ['نشر الأسعار', 'عرض أسعار المنتجات الزراعية بشكل دوري لمساعدة المزارعين في اتخاذ قراراتهم.'],
  ['تعليمات', 'نصائح وإرشادات للمزارعين لضمان نجاح العمليات الزراعية.'],
];

/** The service lines, asterisks and all: the text carries no formatting. */
export const servicesText = SERVICES.map(([name, what]) => `• **${name}**: ${what}`).join('\n');

const DEVELOPERS = [
  {
    name: 'م. عبدالله الشرعبي',
    role: 'تطوير تطبيق الهاتف',
    photo: require('../../../../../assets/image/developer_1.png'),
  },
  {
    name: 'م. أمل الحبيشي',
    role: 'تطوير الخادم وقواعد البيانات',
    photo: require('../../../../../assets/image/developer_2.png'),
  },
];

export function AboutAppScreen() {
  const theme = useAppTheme();
  return (
    <InfoScaffold title="عن التطبيق">
      <InfoText size={28} bold>
        Talvora
      </InfoText>
      {SH(20)}
      <InfoText>
        تطبيق Talvora هو منصة مبتكرة تهدف إلى تعزيز الإنتاجية الزراعية وتوفير مجموعة متنوعة من
        الخدمات للمزارعين.
      </InfoText>
      {SH(20)}
      <InfoText size={20} bold>
        الخدمات المقدمة:
      </InfoText>
      {SH(10)}
      <InfoText>{servicesText}</InfoText>
      {SH(20)}
      <InfoText size={20} bold>
        المطورون:
      </InfoText>
      {SH(10)}
      {DEVELOPERS.map((developer) => (
        <View key={developer.name} style={styles.developer}>
          <Image
            source={developer.photo}
            style={styles.photo}
            accessibilityLabel={developer.name}
            contentFit="cover"
          />
          <View style={styles.names}>
            <InfoText>{developer.name}</InfoText>
            <InfoText size={14} color={theme.mutedTextColor}>
              {developer.role}
            </InfoText>
          </View>
        </View>
      ))}
    </InfoScaffold>
  );
}

const styles = StyleSheet.create({
  developer: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8 },
  photo: { width: 60, height: 60, borderRadius: 30 },
  names: { flex: 1, gap: 2 },
});
