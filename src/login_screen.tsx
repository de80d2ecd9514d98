// The sign-in screen: two fields (the password with a control that shows it), the sign-in button
// and the language buttons.
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  AppState,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { Colors, EcStyles, FONT_FAMILY } from './constants';
import { AppLocale, useAwaitedLang, useCurrentLang } from './l10n';
import { LANGUAGE_BUTTONS, languageToggleProps, type LanguageButton } from './language_buttons';
import { LanguageCaption } from './language_caption';
import { BrandHeading } from './ui/brand_heading';
import { focusOnWeb } from './ui/focus_keeper';
import { iconButtonStyles } from './ui/icon_button_style';
import { MaterialIcons } from './ui/icons';
import { usePageTitle } from './ui/page_title';
import { KEYBOARD_INSETS } from './ui/keyboard_room';
import { useInsetPadding } from './ui/safe_insets';
import { toggleButtonProps } from './ui/toggle_button';
import { useSecureEntryRepair } from './ui/use_secure_entry_repair';
import { landmark } from './ui/web_roles';

const EMAIL_HINT = 'name@example.com';
const PASSWORD_HINT = '••••••••';

/**
 * How the screen comes back from a sign-in's wait: the fields it shows (empty after a refusal,
 * as typed after a stop) and the control that takes the keyboard focus.
 */
export type LoginBack = { email: string; password: string; focus: 'email' | 'submit' };

export type LoginScreenProps = {
  onLogin: (email: string, password: string) => void;
  back?: LoginBack | null;
};

export function LoginScreen({ onLogin, back = null }: LoginScreenProps) {
  useCurrentLang();
  usePageTitle(AppLocale.t('login'));
  const [_email, _setEmail] = useState(back?.email ?? '');
  const [_password, _setPassword] = useState(back?.password ?? '');
  // The password shows as typed only while asked for; it starts hidden with every new screen
  // (a refused sign-in brings one).
  const [_passwordShown, _setPasswordShown] = useState(false);
  const year = String(new Date().getFullYear());
  const insetPadding = useInsetPadding();
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const submitRef = useRef<View>(null);
  const submit = () => {
    _setPasswordShown(false);
    onLogin(_email, _password);
  };

  // After a refused sign-in the screen comes back with both fields empty, and the web's focus
  // keeper puts the keyboard focus back into the field it was in, the password: the user starts
  // again from the e-mail.
  useEffect(() => {
    if (passwordRef.current?.isFocused() === true) emailRef.current?.focus();
  }, []);

  // The wait's own button had the focus: a browser gives it to the body once that goes.
  const backFocus = useRef(back?.focus ?? null);
  useEffect(() => {
    if (backFocus.current === 'email') focusOnWeb(emailRef.current);
    if (backFocus.current === 'submit') focusOnWeb(submitRef.current);
  }, []);

  // Hidden again once the app or the browser tab is left, so the app switcher's picture and
  // whoever picks the device up later see bullets.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') _setPasswordShown(false);
    });
    return () => subscription.remove();
  }, []);

  return (
    <View style={[styles.screen, insetPadding]} testID="login-screen" {...landmark('main')}>
      <View style={styles.body}>
        <ScrollView
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          {...KEYBOARD_INSETS}
        >
          <BrandHeading />
          <View style={[EcStyles.cardDecoration, styles.card]}>
            <FieldLabel text={AppLocale.t('email')} />
            <LoginField
              value={_email}
              onChange={_setEmail}
              hint={EMAIL_HINT}
              label={AppLocale.t('email')}
              testID="login-email"
              secret={false}
              obscured={false}
              returnKeyType="next"
              onSubmit={() => passwordRef.current?.focus()}
              inputRef={emailRef}
            />
            <FieldLabel text={AppLocale.t('pass')} />
            <View style={styles.passwordBox}>
              <LoginField
                value={_password}
                onChange={_setPassword}
                hint={PASSWORD_HINT}
                label={AppLocale.t('pass')}
                testID="login-password"
                secret
                obscured={!_passwordShown}
                returnKeyType="go"
                onSubmit={submit}
                inputRef={passwordRef}
              />
              <PasswordToggle
                shown={_passwordShown}
                onToggle={() => _setPasswordShown((shown) => !shown)}
              />
            </View>
            <Pressable
              ref={submitRef}
              style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
              onPress={submit}
              accessibilityRole="button"
              accessibilityLabel={AppLocale.t('login')}
              testID="login-submit"
            >
              <Text style={styles.submitCaption}>{AppLocale.t('login')}</Text>
            </Pressable>
          </View>
          <Text style={styles.footer}>{AppLocale.t('footer', { arg: year })}</Text>
        </ScrollView>
        <View style={styles.langRow}>
          {LANGUAGE_BUTTONS.map((button) => (
            <LoginLangButton key={button.code} {...button} />
          ))}
        </View>
      </View>
    </View>
  );
}

function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

type LoginFieldProps = {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  label: string;
  testID: string;
  // A password: the password manager's field, shown as bullets while `obscured`.
  secret: boolean;
  obscured: boolean;
  returnKeyType: ReturnKeyTypeOptions;
  onSubmit: () => void;
  inputRef: RefObject<TextInput | null>;
};

function LoginField(props: LoginFieldProps) {
  const { value, onChange, hint, label, testID, secret, obscured, returnKeyType } = props;
  const { onSubmit, inputRef } = props;
  const keyboardType: KeyboardTypeOptions = secret ? 'default' : 'email-address';
  const handlers = useSecureEntryRepair(obscured, value, onChange, inputRef);
  return (
    <TextInput
      style={[styles.field, secret && styles.passwordField]}
      value={value}
      {...handlers}
      placeholder={hint}
      placeholderTextColor={Colors.grey}
      secureTextEntry={obscured}
      keyboardType={keyboardType}
      autoCapitalize="none"
      autoCorrect={false}
      // Kept while the password shows, so password managers still know the field.
      autoComplete={secret ? 'current-password' : 'email'}
      textContentType={secret ? 'password' : 'emailAddress'}
      accessibilityLabel={label}
      testID={testID}
      ref={inputRef}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmit}
      // Next keeps the keyboard up while focus moves on to the password.
      submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
    />
  );
}

type PasswordToggleProps = { shown: boolean; onToggle: () => void };

// Over the password field's right end: pressed while the password shows as typed.
function PasswordToggle({ shown, onToggle }: PasswordToggleProps) {
  return (
    <View style={styles.toggleSlot} pointerEvents="box-none">
      <Pressable
        style={({ pressed }) => [iconButtonStyles.button, pressed && iconButtonStyles.pressed]}
        onPress={onToggle}
        {...toggleButtonProps(AppLocale.t('pass_show'), shown)}
        testID="login-password-toggle"
      >
        <MaterialIcons
          name={shown ? 'visibility-off' : 'visibility'}
          size={22}
          color={Colors.primary}
          allowFontScaling={false}
        />
      </Pressable>
    </View>
  );
}

function LoginLangButton(button: LanguageButton) {
  const current = useCurrentLang() === button.code;
  const waiting = useAwaitedLang() === button.code;
  return (
    <Pressable
      style={[styles.langButton, current && styles.langButtonCurrent]}
      onPress={() => {
        console.log(`Zmieniam język na: ${button.code}`);
        AppLocale.changeLang(button.code);
      }}
      {...languageToggleProps(button, current, waiting)}
      testID={`lang-${button.code}`}
    >
      <LanguageCaption
        button={button}
        waiting={waiting}
        style={[styles.langCaption, current && styles.langCaptionCurrent]}
        color={Colors.primary}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    // As the tabs' cards: at 24 the e-mail field's example ran past its end at 320 px with the
    // wider letters and words a reader may set (WCAG 1.4.12).
    paddingHorizontal: 16,
    paddingTop: 64,
    paddingBottom: 24,
  },
  card: { maxWidth: 480, width: '100%', padding: 24 },
  label: {
    fontFamily: FONT_FAMILY,
    fontSize: 12,
    fontWeight: 'bold',
    color: Colors.grey,
    letterSpacing: 1,
    marginBottom: 8,
  },
  field: {
    fontFamily: FONT_FAMILY,
    fontSize: 16,
    color: Colors.nearBlack,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginBottom: 20,
    backgroundColor: Colors.white,
  },
  passwordBox: { marginBottom: 20, justifyContent: 'center' },
  // Room for the toggle, so the text never runs under it.
  passwordField: { marginBottom: 0, paddingRight: 52 },
  toggleSlot: { position: 'absolute', right: 2, top: 0, bottom: 0, justifyContent: 'center' },
  submit: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 8,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  pressed: { opacity: 0.85 },
  submitCaption: {
    fontFamily: FONT_FAMILY,
    color: Colors.white,
    fontSize: 16,
    fontWeight: 'bold',
    letterSpacing: 1,
  },
  footer: {
    fontFamily: FONT_FAMILY,
    fontSize: 12,
    color: Colors.grey,
    marginTop: 24,
    textAlign: 'center',
  },
  langRow: { position: 'absolute', top: 8, right: 8, flexDirection: 'row', zIndex: 1 },
  langButton: {
    marginLeft: 6,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.primary,
    backgroundColor: Colors.white,
  },
  langButtonCurrent: { backgroundColor: Colors.primary },
  langCaption: {
    fontFamily: FONT_FAMILY,
    fontSize: 12,
    fontWeight: 'bold',
    color: Colors.primary,
  },
  langCaptionCurrent: { color: Colors.white },
});
