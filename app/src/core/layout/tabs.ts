import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The five tabs, in order: label (also the app bar title) and icon. */
export const TABS: readonly { title: string; icon: IconName }[] = [
  { title: 'الرئيسية', icon: 'home' },
  { title: 'المدونة', icon: 'article' },
  { title: 'الدردشة', icon: 'people' },
  { title: 'نشرة الأسعار', icon: 'attach-money' },
  { title: 'الدليل', icon: 'menu-book' },
];

/** The assistant button floats over home, prices and the directory; blog and chat have their own. */
export const showsFloatingButton = (index: number): boolean => ![1, 2].includes(index);
