// The app's icons: fonts cut down to the glyphs it draws (scripts/make_icons.mjs builds them from
// assets/icons/names.json), so a name outside that list is a type error. Each font loads when the
// first icon of its family mounts, never before the first paint.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './icon_glyphs.json';

export const MaterialIcons = createIconSet(
  glyphs.MaterialIcons,
  'app-material',
  require('../../assets/icons/material.ttf'),
);

export const FontAwesome = createIconSet(
  glyphs.FontAwesome,
  'app-fontawesome',
  require('../../assets/icons/fontawesome.ttf'),
);
