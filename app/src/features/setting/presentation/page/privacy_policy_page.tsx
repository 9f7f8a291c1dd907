import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SH } from '../../../../core/utils/size_helpers';
import { BulletPoint } from '../../widgets/bullet_point';
import { InfoScaffold } from '../../widgets/info_scaffold';
import { InfoText } from '../../widgets/info_text';
import { SectionHeading } from '../../widgets/section_heading';

const APP_TITLE = 'Talvora';

export const PRIVACY_SECTIONS: readonly { heading: string; points: readonly string[] }[] = [
  {
    heading: 'أولاً: المعلومات التي نحصل عليها ونحتفظ بها في قواعد بياناتنا',
    points: [
      'المعلومات الشخصية: مثل الاسم، رقم الهاتف، والبريد الإلكتروني.',
      'معلومات تسجيل الدخول: مثل اسم المستخدم وكلمة السر للوصول إلى حساباتكم الشخصية.',
      "المعلومات التفاعلية: قد نستخدم 'الكوكيز' لتحسين تجربة المستخدم في التطبيق.",
    ],
  },
  {
    heading: 'ثانياً: كيف نستخدم هذه المعلومات؟',
    points: [
      'لتقديم الخدمات مثل المساعدة والدعم الفني.',
      'لتحسين أداء التطبيق وتخصيص تجربتك.',
      'للتواصل معك بشأن التحديثات والمعلومات المهمة.',
      'لحماية أمان التطبيق وضمان سير العمليات بشكل آمن.',
    ],
  },
  {
    heading: "ثالثاً: هل 'Talvora' تشارك هذه المعلومات؟",
    points: [
      'نحتفظ بمعلوماتك الشخصية فقط لتسهيل تقديم الخدمات، ولن نشاركها مع أطراف ثالثة دون إذنك.',
      'قد نشارك هذه المعلومات مع مزودي خدمات الدعم الفني ضمن نطاق الخدمات اللازمة.',
      'في حال حدوث أي نشاط غير قانوني، قد نقوم بإبلاغ الجهات المختصة لحماية الحقوق.',
    ],
  },
  {
    heading: 'رابعاً: كيفية حماية بياناتك؟',
    points: [
      'نستخدم تقنيات أمان متقدمة لحماية جميع بياناتك الشخصية.',
      'نلتزم بمعايير الحماية الدولية.',
    ],
  },
  {
    heading: 'خامساً: حقوقك',
    points: [
      'يحق لك الوصول إلى معلوماتك الشخصية وتحديثها أو تعديلها.',
      'يحق لك طلب حذف بياناتك الشخصية.',
      'يحق لك الاعتراض على تلقي الرسائل التسويقية.',
    ],
  },
];

const INTRO = `في "${APP_TITLE}"، نولي أهمية كبيرة لحماية خصوصية بيانات عملائنا ونعمل على ضمان سرية معلوماتكم وفقًا لأعلى معايير الأمان. نحن نلتزم بحماية معلوماتك الشخصية ونتعامل معها فقط وفقًا للأغراض الموضحة في هذه السياسة.`;

export function PrivacyPolicyPage() {
  return (
    <InfoScaffold title="سياسة الخصوصية">
      <SectionHeading text="سياسة الخصوصية وسرية المعلومات" />
      <InfoText style={styles.paragraph}>{INTRO}</InfoText>
      {PRIVACY_SECTIONS.map((section) => (
        <View key={section.heading}>
          {SH(20)}
          <SectionHeading text={section.heading} />
          {section.points.map((point) => (
            <BulletPoint key={point} text={point} />
          ))}
        </View>
      ))}
    </InfoScaffold>
  );
}

const styles = StyleSheet.create({ paragraph: { lineHeight: 24 } });
