// The account view's header: title, language buttons, log-out and the tab bar.
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_TITLE, Colors, FONT_FAMILY } from './constants';
import { AppLocale, useCurrentLang, type LangCode } from './l10n';
import { LANGUAGE_BUTTONS, type LanguageButton } from './language_buttons';
import { useInsets } from './ui/safe_insets';
import { MaterialIcons } from './ui/icons';

/** The current tab shared by the header's tab bar and the tab view. */
export type TabController = {
  index: number;
  jumpTo: (index: number) => void;
};

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The tab bar's icons, in the order of the tab view, with the key of each tab's name. */
export const TAB_ICONS: readonly { icon: IconName; labelKey: string }[] = [
  { icon: 'bar-chart', labelKey: 'tab_stats' },
  { icon: 'vpn-key', labelKey: 'tab_access' },
  { icon: 'card-giftcard', labelKey: 'promo_btn' },
  { icon: 'shopping-cart', labelKey: 'tab_shop' },
  { icon: 'receipt-long', labelKey: 'billing_title' },
  { icon: 'settings', labelKey: 'tab_settings' },
  { icon: 'info-outline', labelKey: 'about_title' },
];

export const HEADER_HEIGHT = 90;

export type AppHeaderProps = {
  onLogout: () => void;
  tabController: TabController;
  /** Told of a language the user picked with the header's buttons. */
  onLangPicked?: (code: LangCode) => void;
};

export function AppHeader({ onLogout, tabController, onLangPicked }: AppHeaderProps) {
  useCurrentLang();
  const insets = useInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]} testID="app-header">
      <View style={styles.topRow}>
        <Text style={styles.title} numberOfLines={1}>
          {APP_TITLE}
        </Text>
        <View style={styles.actions}>
          {LANGUAGE_BUTTONS.map((button) => (
            <HeaderLangButton key={button.code} {...button} onPicked={onLangPicked} />
          ))}
          <Pressable
            style={styles.logout}
            onPress={() => onLogout()}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={AppLocale.t('logout_btn')}
            testID="header-logout"
          >
            <MaterialIcons name="logout" size={26} color={Colors.white} />
          </Pressable>
        </View>
      </View>
      <View style={styles.tabStrip} accessibilityRole="tablist">
        {TAB_ICONS.map(({ icon, labelKey }, index) => {
          const selected = index === tabController.index;
          return (
            <Pressable
              key={icon}
              style={styles.tab}
              onPress={() => tabController.jumpTo(index)}
              accessibilityRole="tab"
              accessibilityLabel={AppLocale.t(labelKey)}
              aria-selected={selected}
              testID={`tab-${index}`}
            >
              <MaterialIcons
                name={icon}
                size={28}
                color={selected ? Colors.white : INACTIVE_ICON}
              />
              <View style={[styles.indicator, selected && styles.indicatorSelected]} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

type HeaderLangButtonProps = LanguageButton & { onPicked?: (code: LangCode) => void };

function HeaderLangButton({ caption, code, name, onPicked }: HeaderLangButtonProps) {
  const current = useCurrentLang() === code;
  return (
    <Pressable
      style={[styles.langButton, current && styles.langButtonCurrent]}
      onPress={() => {
        AppLocale.changeLang(code);
        onPicked?.(code);
      }}
      accessibilityRole="button"
      accessibilityLabel={name}
      aria-selected={current}
      testID={`header-lang-${code}`}
    >
      <Text style={[styles.langCaption, current && styles.langCaptionCurrent]}>{caption}</Text>
    </Pressable>
  );
}

const INACTIVE_ICON = 'rgba(255, 255, 255, 0.54)';

const styles = StyleSheet.create({
  header: { backgroundColor: Colors.primary },
  topRow: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  title: {
    flex: 1,
    fontFamily: FONT_FAMILY,
    color: Colors.white,
    fontSize: 18,
    fontWeight: 'bold',
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  langButton: {
    marginLeft: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.white,
  },
  langButtonCurrent: { backgroundColor: Colors.white },
  langCaption: {
    fontFamily: FONT_FAMILY,
    fontSize: 12,
    fontWeight: 'bold',
    color: Colors.white,
  },
  langCaptionCurrent: { color: Colors.primary },
  logout: { marginLeft: 10 },
  tabStrip: {
    height: 50,
    flexDirection: 'row',
    backgroundColor: Colors.primary,
    borderBottomWidth: 5,
    borderBottomColor: Colors.accentYellow,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
  },
  indicatorSelected: { backgroundColor: Colors.white },
});
