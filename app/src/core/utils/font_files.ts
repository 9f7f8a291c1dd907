// The app's fonts, cut to what it draws (scripts/assets/make-fonts.mjs); phones take TrueType,
// font_files.web.ts gives browsers the smaller woff2 files.
import alexandriaFont from '../../../assets/fonts/alexandria.ttf';
import materialCommunityIconsFont from '../../../assets/fonts/material_community_icons.ttf';
import materialIconsFont from '../../../assets/fonts/material_icons.ttf';
import tajawalFont from '../../../assets/fonts/tajawal.ttf';

export { alexandriaFont, materialCommunityIconsFont, materialIconsFont, tajawalFont };
