// The app's fonts, cut to what it draws (scripts/assets/make-fonts.mjs), as woff2 for browsers.
import alexandriaFont from '../../../assets/fonts/alexandria.woff2';
import materialCommunityIconsFont from '../../../assets/fonts/material_community_icons.woff2';
import materialIconsFont from '../../../assets/fonts/material_icons.woff2';
import tajawalFont from '../../../assets/fonts/tajawal.woff2';

export { alexandriaFont, materialCommunityIconsFont, materialIconsFont, tajawalFont };
