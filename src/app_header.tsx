// The account view's header: title, language buttons, log-out and the tab bar.
import { useRef, type ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { APP_TITLE, Colors, FONT_FAMILY } from './constants';
import { AppLocale, useAwaitedLang, useCurrentLang, type LangCode } from './l10n';
import { LANGUAGE_BUTTONS, languageToggleProps, type LanguageButton } from './language_buttons';
import { LanguageCaption } from './language_caption';
import { useInsets } from './ui/safe_insets';
import { MaterialIcons } from './ui/icons';
import { heading, landmark } from './ui/web_roles';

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

export type AppHeaderProps = {
  onLogout: () => void;
  tabController: TabController;
  /** Told of a language the user picked with the header's buttons. */
  onLangPicked?: (code: LangCode) => void;
};

type KeyEvent = { key: string; preventDefault: () => void };

/** Where a key moves the focus along the tab bar, or null for a key it leaves alone. */
function tabKeyTarget(key: string, focused: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (focused + 1) % count;
    case 'ArrowLeft':
      return (focused - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export function AppHeader({ onLogout, tabController, onLangPicked }: AppHeaderProps) {
  useCurrentLang();
  const insets = useInsets();
  const tabRefs = useRef<(View | null)[]>([]);
  const focusedTab = useRef(tabController.index);

  // Keyboard use of the tab list on the web: arrows move the focus, Space or Enter opens the tab.
  const onTabKey = (event: KeyEvent) => {
    const target = tabKeyTarget(event.key, focusedTab.current, TAB_ICONS.length);
    if (target !== null) {
      event.preventDefault();
      tabRefs.current[target]?.focus();
    } else if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      tabController.jumpTo(focusedTab.current);
    }
  };
  const keyHandler = (Platform.OS === 'web' ? { onKeyDown: onTabKey } : {}) as ViewProps;

  return (
    <View
      style={[styles.header, { paddingTop: insets.top }]}
      testID="app-header"
      {...landmark('banner')}
    >
      <View style={styles.topRow}>
        <Text style={styles.title} {...heading(1)}>
          {APP_TITLE}
        </Text>
        <View style={styles.actions}>
          {LANGUAGE_BUTTONS.map((button) => (
            <HeaderLangButton key={button.code} {...button} onPicked={onLangPicked} />
          ))}
          <Pressable
            style={[styles.target, styles.logout]}
            onPress={() => onLogout()}
            accessibilityRole="button"
            accessibilityLabel={AppLocale.t('logout_btn')}
            testID="header-logout"
          >
            <MaterialIcons name="logout" size={26} color={Colors.white} allowFontScaling={false} />
          </Pressable>
        </View>
      </View>
      <View style={styles.tabStrip} accessibilityRole="tablist" testID="tab-bar" {...keyHandler}>
        {TAB_ICONS.map(({ icon, labelKey }, index) => {
          const selected = index === tabController.index;
          return (
            <Pressable
              key={icon}
              ref={(node) => {
                tabRefs.current[index] = node;
              }}
              style={styles.tab}
              onPress={() => tabController.jumpTo(index)}
              onFocus={() => {
                focusedTab.current = index;
              }}
              onBlur={() => {
                focusedTab.current = tabController.index;
              }}
              accessibilityRole="tab"
              accessibilityLabel={AppLocale.t(labelKey)}
              aria-selected={selected}
              // One stop in the tab order: the arrows reach the other tabs.
              tabIndex={selected ? 0 : -1}
              testID={`tab-${index}`}
            >
              {/* A large system font size grows the texts; the icons keep to the 50-point strip. */}
              <MaterialIcons
                name={icon}
                size={28}
                color={selected ? Colors.white : INACTIVE_ICON}
                allowFontScaling={false}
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

/** A small visible box inside a target of 44 by 44, so the top row keeps its looks. */
function HeaderLangButton({ onPicked, ...button }: HeaderLangButtonProps) {
  const current = useCurrentLang() === button.code;
  const waiting = useAwaitedLang() === button.code;
  return (
    <Pressable
      style={styles.target}
      onPress={() => {
        AppLocale.changeLang(button.code);
        onPicked?.(button.code);
      }}
      {...languageToggleProps(button, current, waiting)}
      testID={`header-lang-${button.code}`}
    >
      <View
        style={[styles.langButton, current && styles.langButtonCurrent]}
        testID={`header-lang-${button.code}-box`}
      >
        <LanguageCaption
          button={button}
          waiting={waiting}
          style={[styles.langCaption, current && styles.langCaptionCurrent]}
          color={Colors.white}
        />
      </View>
    </Pressable>
  );
}

const INACTIVE_ICON = 'rgba(255, 255, 255, 0.54)';

const styles = StyleSheet.create({
  header: { backgroundColor: Colors.primary },
  // As high as its 44-point targets; higher when the title wraps on a narrow screen or at a
  // large font size.
  topRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
  },
  title: {
    flex: 1,
    flexShrink: 1,
    paddingVertical: 2,
    fontFamily: FONT_FAMILY,
    color: Colors.white,
    fontSize: 18,
    fontWeight: 'bold',
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  langButton: {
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
  logout: { marginLeft: 4 },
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
