import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CachedImageWidget } from '../../../../core/components/cached_image_widget';
import { CustomAgricultureLoading } from '../../../../core/components/custom_agriculture_loading';
import { CustomError } from '../../../../core/components/custom_error';
import { LastUpdatedLine } from '../../../../core/components/last_updated_line';
import { CustomImageDialog } from '../../../../core/components/custom_image_dialog';
import { LauncherHelper, supportLinks } from '../../../../core/utils/launcher';
import { useCubitParts } from '../../../../core/state/bloc_builder';
import { useBlocContext } from '../../../../core/state/bloc_provider';
import { brandGreen } from '../../../../core/theme/app_colors';
import { NavigatorHelper } from '../../../../core/navigation/navigator_helper';
import { useScreenHeight } from '../../../../core/utils/size_helpers';
import { useAppTheme } from '../../../../core/theme/theme_context';
import { DetailSection } from '../../../../core/components/detail_section';
import { directoryCacheKeys } from '../../data/cache_keys';
import { DirectoryCubit } from '../management/directory_cubit';
import {
  DirectoryServicesDetailErrorState,
  DirectoryServicesDetailLoadingState,
  DirectoryServicesDetailSuccessState,
} from '../management/directory_state';

const messengerImage = require('../../../../../assets/image/whatsapp.png');

// The contact buttons reach the application's support line, the same for every service; a
// link no app can open is left unanswered, as the launcher's callers do.
const ignore = () => undefined;
const contacts = [
  {
    label: 'اتصال',
    onPress: () => LauncherHelper.launchPhone(supportLinks.phone()).catch(ignore),
    icon: <MaterialIcons name="phone" size={30} color={brandGreen} />,
  },
  {
    label: 'رسالة نصية',
    onPress: () => LauncherHelper.launchSMS().catch(ignore),
    icon: <MaterialIcons name="message" size={30} color="#1E88E5" />,
  },
  {
    label: 'واتساب',
    onPress: () => LauncherHelper.launchWhatsApp().catch(ignore),
    icon: (
      <Image
        source={messengerImage}
        accessibilityLabel="واتساب"
        style={{ height: 30, width: 30 }}
        tintColor={brandGreen}
      />
    ),
  },
];

/** One service: its picture and name, what the backend says of it, and the contact buttons. */
export function DirectoryServicesDetailPage({
  id: idParam,
  image,
  name,
}: {
  id: number | string;
  /** Handed in by the list; a page opened by its address alone takes both from the detail. */
  image?: string;
  name?: string;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const id = Number(idParam);
  const cubit = DirectoryCubit.get(useBlocContext());
  // The detail's own states, and none for any other state of the holder (which shows no body).
  const [state, model] = useCubitParts(
    cubit,
    (current) =>
      [
        current instanceof DirectoryServicesDetailErrorState ||
        current instanceof DirectoryServicesDetailLoadingState ||
        current instanceof DirectoryServicesDetailSuccessState
          ? current
          : undefined,
        cubit.serviceDetailModel,
      ] as const,
  );
  const height = useScreenHeight() / 3.5;

  useEffect(() => {
    if (cubit.openedServiceId !== id) cubit.openService(id);
  }, [cubit, id]);

  const detail = model?.data;
  const shownImage = image ?? detail?.image ?? '';
  const shownName = name ?? detail?.name ?? '';
  let body: React.ReactNode = null;
  if (state instanceof DirectoryServicesDetailErrorState) {
    body = (
      <CustomError
        message={state.message}
        onRetry={() => void cubit.getDirectoryServiceDetail(id)}
      />
    );
  } else if (state instanceof DirectoryServicesDetailLoadingState) {
    body = <CustomAgricultureLoading />;
  } else if (state instanceof DirectoryServicesDetailSuccessState && detail) {
    body = (
      <View>
        <LastUpdatedLine cacheKeys={[directoryCacheKeys.service(id)]} />
        <DetailSection title="إسم المحل" text={detail.storeName} />
        <DetailSection title="الوصف" text={detail.description} />
        <DetailSection title="العنوان" text={detail.address} />
        <View style={styles.contacts}>
          {contacts.map((contact) => (
            <Pressable
              key={contact.label}
              accessibilityRole="button"
              accessibilityLabel={contact.label}
              onPress={() => void contact.onPress()}
              hitSlop={8}
              style={styles.contact}
            >
              {contact.icon}
            </Pressable>
          ))}
        </View>
      </View>
    );
  }

  return (
    <ScrollView
      style={{ backgroundColor: theme.scaffoldBackground }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
    >
      <View>
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel="عرض الصورة"
          onPress={() =>
            void NavigatorHelper.showDialog(<CustomImageDialog imageUrl={shownImage} />)
          }
        >
          <CachedImageWidget imageUrl={shownImage} style={[styles.image, { height }]} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          onPress={() => NavigatorHelper.pop()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-forward" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
      <Text style={[styles.name, { color: theme.textColor, fontFamily: theme.titleFontFamily }]}>
        {shownName}
      </Text>
      {body}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: 32, gap: 8 },
  image: { width: '100%', borderRadius: 12 },
  back: {
    position: 'absolute',
    top: 10,
    start: 10,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    borderRadius: 20,
    padding: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  name: { fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
  contacts: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 16 },
  contact: { padding: 10 },
});
