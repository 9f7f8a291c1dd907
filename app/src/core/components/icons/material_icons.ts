import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../../../assets/fonts/material_icons.json';
import { materialIconsFont } from '../../utils/font_files';

// Stands in for `@expo/vector-icons/MaterialIcons` (app/metro.config.js): the same component
// over a font holding only the icons the app names (scripts/assets/make-fonts.mjs).
export default createIconSet(glyphMap, 'talvora-material-icons', materialIconsFont);
