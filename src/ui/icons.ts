// The app's icons: fonts cut down to the glyphs it draws (scripts/make_icons.mjs builds them from
// assets/icons/names.json), so a name outside that list is a type error. Each font loads when the
// first icon of its family mounts, never before the first paint.
import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ComponentType } from 'react';
import type { TextProps } from 'react-native';

import glyphs from './icon_glyphs.json';

// Every icon stands beside a text or inside a control named for screen readers, which would
// otherwise read its glyph out (a private-use character).
function decorative<P extends TextProps>(Icon: ComponentType<P>) {
  return function DecorativeIcon(props: P) {
    return createElement(Icon, {
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
      ...props,
    });
  };
}

export const MaterialIcons = decorative(
  createIconSet(glyphs.MaterialIcons, 'app-material', require('../../assets/icons/material.ttf')),
);

export const FontAwesome = decorative(
  createIconSet(
    glyphs.FontAwesome,
    'app-fontawesome',
    require('../../assets/icons/fontawesome.ttf'),
  ),
);
