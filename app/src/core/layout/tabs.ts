import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The five tabs, in order: label (also the app bar title), icon and web address (`/blog`). */
export const TABS: readonly { title: string; icon: IconName; path: string }[] = [
  { title: 'الرئيسية', icon: 'home', path: '' },
  { title: 'المدونة', icon: 'article', path: 'blog' },
  { title: 'الدردشة', icon: 'people', path: 'chat' },
  { title: 'نشرة الأسعار', icon: 'attach-money', path: 'prices' },
  { title: 'الدليل', icon: 'menu-book', path: 'directory' },
];

/** The shell's own address pattern: the tab's path, none for home. */
export const LAYOUT_PATH = ':tab?';

/** The assistant button floats over home, prices and the directory; blog and chat have their own. */
export const showsFloatingButton = (index: number): boolean => ![1, 2].includes(index);
