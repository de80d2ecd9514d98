// The card where a promo code is typed and redeemed.
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, EcStyles, FONT_FAMILY } from '../../constants';
import { AppLocale, useCurrentLang } from '../../l10n';
import { Action } from '../../services/actions';
import { ApiService } from '../../services/api_service';
import { isSuccess, JsonObject } from '../../services/reply_values';
import { showMessage } from '../../ui/message_bar';
import { useMountedRef } from '../../ui/use_mounted';
import { shownRefusal } from '../../failure_texts';
import { withoutInvisibles } from '../typed_text';
import { spinnerName } from '../../ui/spinner_name';
import { SUBMIT_KEEPS_FOCUS } from '../../ui/submit_keeps_focus';
import { useLinkFill, type LinkFillProps } from '../link_fill';

export type PromoCodeItemProps = { token: string; onSuccess: () => void } & LinkFillProps;

export function PromoCodeItem({ token, onSuccess, link, onLinkTaken }: PromoCodeItemProps) {
  useCurrentLang();
  const [_code, setCode] = useState('');
  const [_isLoading, setIsLoading] = useState(false);
  // Refs, so two presses before the next render still start one redeem.
  const codeRef = useRef('');
  const busy = useRef(false);
  const mounted = useMountedRef();

  const changeCode = (text: string) => {
    codeRef.current = text;
    setCode(text);
  };
  const input = useRef<TextInput>(null);
  useLinkFill(
    { link, onLinkTaken },
    {
      typed: () => codeRef.current,
      put: changeCode,
      input: () => input.current,
      busy: () => busy.current,
    },
  );

  const _redeem = async (): Promise<void> => {
    if (busy.current) return;
    const code = withoutInvisibles(codeRef.current).trim();
    if (code === '') return;
    busy.current = true;
    setIsLoading(true);
    let reply: JsonObject;
    let sentAgain = false;
    let unreadable = false;
    try {
      reply = await ApiService.post(Action.promoRedeem, token, { code }, (why) => {
        if (why === 'unreadable') unreadable = true;
        else sentAgain = true;
      });
    } finally {
      busy.current = false;
      if (mounted.current) setIsLoading(false);
    }
    if (isSuccess(reply)) {
      if (mounted.current) changeCode('');
      // Called even when the card is gone, so the dashboard still reloads.
      onSuccess();
      if (mounted.current) showMessage(AppLocale.t('promo_success'), Colors.success);
    } else if (unreadable) {
      // The service had the code and its answer says nothing: the reload shows what it did.
      onSuccess();
      if (mounted.current) showMessage(AppLocale.t('promo_reply_unreadable'), Colors.error);
    } else if (reply.is_network_error === true) {
      // The code was never checked: calling it invalid would make the user drop a good one.
      if (mounted.current)
        showMessage(shownRefusal(reply, AppLocale.t('promo_error')), Colors.error);
    } else if (sentAgain) {
      // The refusal may answer a repeat of a redeem that went through: the reload shows it.
      onSuccess();
      if (mounted.current) showMessage(AppLocale.t('promo_sent_again'), Colors.error);
    } else if (mounted.current) {
      showMessage(AppLocale.t('promo_error'), Colors.error);
    }
  };

  const label = AppLocale.t('promo_btn').toUpperCase();

  return (
    <View style={[EcStyles.cardDecoration, styles.card]}>
      <Text style={styles.description} testID="promo-desc">
        {AppLocale.t('promo_desc')}
      </Text>
      <TextInput
        ref={input}
        testID="promo-code-input"
        accessibilityLabel={AppLocale.t('promo_hint')}
        placeholder={AppLocale.t('promo_hint')}
        placeholderTextColor={Colors.grey}
        value={_code}
        onChangeText={changeCode}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={() => void _redeem()}
        {...SUBMIT_KEEPS_FOCUS}
        style={styles.input}
      />
      <Pressable
        testID="promo-redeem-button"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy: _isLoading, disabled: _isLoading }}
        disabled={_isLoading}
        onPress={() => void _redeem()}
        style={({ pressed }) => [styles.button, pressed && !_isLoading && styles.pressed]}
      >
        {_isLoading ? (
          <ActivityIndicator
            testID="promo-redeem-spinner"
            size="small"
            color={Colors.white}
            {...spinnerName(label)}
          />
        ) : (
          <Text style={styles.buttonText}>{label}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16, padding: 16 },
  description: {
    marginBottom: 12,
    fontSize: 14,
    color: Colors.grey,
    fontFamily: FONT_FAMILY,
  },
  input: {
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: Colors.nearBlack,
    fontFamily: FONT_FAMILY,
  },
  button: {
    marginTop: 12,
    minHeight: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
  },
  pressed: { opacity: 0.85 },
  buttonText: {
    color: Colors.white,
    fontSize: 15,
    fontWeight: 'bold',
    letterSpacing: 1,
    fontFamily: FONT_FAMILY,
  },
});
