import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../../../assets/fonts/material_community_icons.json';
import { materialCommunityIconsFont } from '../../utils/font_files';

// Stands in for `@expo/vector-icons/MaterialCommunityIcons` (app/metro.config.js): the same
// component over a font holding only the icons the app names (scripts/assets/make-fonts.mjs).
export default createIconSet(
  glyphMap,
  'talvora-material-community-icons',
  materialCommunityIconsFont,
);
