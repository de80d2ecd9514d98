// The card that adds a public IP address. It refuses private ranges on the device and tells the
// tab while the user works in the field, so the tab's reload waits.
import { useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewProps,
} from 'react-native';

import { Colors, EcStyles, FONT_FAMILY } from '../../constants';
import { AppLocale, useCurrentLang } from '../../l10n';
import { Action } from '../../services/actions';
import { isLeaveAsked } from '../../ui/leave_guard';
import { showMessage } from '../../ui/message_bar';
import { _isPrivateIp, isInteracting, typedAddress } from './ip_rules';
import {
  ADDING,
  addInTurn,
  addressesIn,
  batchSummary,
  holdsList,
  leftInField,
  reasonText,
  runInTurn,
  saveLabel,
  summaryOnBar,
  type BatchOutcome,
  type OnProgress,
  type SendResult,
} from './ip_batch';
import { IpBatchResult, showSummaryAsLeft } from './ip_batch_result';
import { postStep } from './ip_request';
import { useFocusAfterDraw } from '../../ui/focus_after_draw';
import { useMountedRef } from '../../ui/use_mounted';
import { heading } from '../../ui/web_roles';
import { SUBMIT_KEEPS_FOCUS } from '../../ui/submit_keeps_focus';
import { useLinkFill, type LinkFillProps } from '../link_fill';

export type IpFormWidgetProps = {
  token: string;
  onRefresh: () => Promise<void>;
  onLoading: (flag: boolean) => void;
  onInteraction: (flag: boolean) => void;
  /** While a list of addresses is added: "Adding 2 of 5…" for the tab's overlay, and its stop. */
  onProgress: OnProgress;
} & LinkFillProps;

const IP_FORM_MESSAGE_MS = 2000;

// iOS's decimal pad shows the locale's separator (a comma in Polish and German), so it gets the
// keyboard with punctuation; Android's decimal pad always has a dot and accepts any character.
const KEYBOARD = Platform.select({
  ios: 'numbers-and-punctuation',
  default: 'decimal-pad',
} as const);

function _showMsg(text: string, colour: string): void {
  showMessage(text, colour, IP_FORM_MESSAGE_MS);
}

// A failed reload is reported by the app root.
function ignoreFailure(): void {}

// On phones the result view announces itself; a live region there would say it twice.
const LIVE_REGION: ViewProps = Platform.OS === 'web' ? { 'aria-live': 'polite' } : {};

export function IpFormWidget({
  token,
  onRefresh,
  onLoading,
  onInteraction,
  onProgress,
  link,
  onLinkTaken,
}: IpFormWidgetProps) {
  const lang = useCurrentLang();
  const [text, setText] = useState('');
  const [outcomes, setOutcomes] = useState<BatchOutcome[] | null>(null);
  const [focused, setFocused] = useState(false);
  // Event handlers read these, since state set in the same event is not visible yet.
  const textNow = useRef('');
  const focusedNow = useRef(false);
  const input = useRef<TextInput>(null);
  const submitting = useRef(false);
  const mounted = useMountedRef();
  const focusAfterDraw = useFocusAfterDraw();

  const _handleInteraction = () => {
    onInteraction(isInteracting(focusedNow.current, textNow.current));
  };

  const changeText = (value: string) => {
    textNow.current = value;
    setText(value);
    _handleInteraction();
  };

  const changeFocus = (value: boolean) => {
    focusedNow.current = value;
    setFocused(value);
    _handleInteraction();
  };

  const emptyField = () => {
    textNow.current = '';
    setText('');
    Keyboard.dismiss();
    input.current?.blur();
    // Blurring a field that already lost the focus fires nothing, so report here as well.
    changeFocus(false);
  };

  useLinkFill(
    { link, onLinkTaken },
    {
      typed: () => textNow.current,
      put: (value) => {
        setOutcomes(null);
        changeText(value);
      },
      input: () => input.current,
      busy: () => submitting.current,
    },
  );

  const sendOne = (ip: string, onSentAgain: () => void): Promise<SendResult> =>
    postStep(Action.addIp, token, { ip }, 'ip_err_add', onSentAgain);

  // A pasted list: each address as if typed alone, one request at a time, one summary at the end.
  const submitMany = async (addresses: string[]) => {
    submitting.current = true;
    setOutcomes(null);
    const done = await runInTurn(
      {
        sendsAny: addresses.some((ip) => !_isPrivateIp(ip)),
        inTurn: (steps) => addInTurn(addresses, { ...steps, isPrivate: _isPrivateIp }),
        words: ADDING,
        send: sendOne,
        goOn: () => mounted.current,
        show: showOutcomes,
      },
      { onLoading, onProgress, onRefresh },
    );
    submitting.current = false;
    // Back from STOP to the field, where what was left is corrected or the next one typed.
    if (done !== null) focusAfterDraw(() => input.current);
  };

  const showOutcomes = (done: BatchOutcome[]) => {
    const left = leftInField(done);
    if (left === '') {
      emptyField();
    } else {
      textNow.current = left;
      setText(left);
      _handleInteraction();
    }
    const summary = batchSummary(done, AppLocale.currentLang, AppLocale.t);
    if (summaryOnBar(done) && summary.addedLine !== null) {
      _showMsg(summary.addedLine, Colors.success);
    } else if (isLeaveAsked()) {
      showSummaryAsLeft(summary);
    } else {
      setOutcomes(done);
    }
  };

  const closeResult = () => {
    setOutcomes(null);
    // The field is where the addresses left in it are corrected.
    input.current?.focus();
  };

  const _submitIp = async () => {
    // The overlay stops touches; this also stops the return key of a field that kept the focus.
    if (submitting.current) return;
    if (holdsList(textNow.current)) return submitMany(addressesIn(textNow.current));
    const ip = typedAddress(textNow.current);
    if (ip === '') return;
    setOutcomes(null);
    if (_isPrivateIp(ip)) {
      _showMsg(`${AppLocale.t('ip_err_private')} (${ip})`, Colors.error);
      return;
    }
    submitting.current = true;
    onLoading(true);
    let sentAgain = false;
    const sent = await sendOne(ip, () => {
      sentAgain = true;
    });
    submitting.current = false;
    if (!mounted.current) {
      // Left while it was under way (the back key, another tab): nothing is shown, but the list
      // kept for the tab's return is brought in line, as after a run left midway.
      if (sent.added || sentAgain) onRefresh().catch(ignoreFailure);
      return;
    }
    if (sent.added) {
      emptyField();
      _showMsg(`${AppLocale.t('ip_added')} ${ip}`, Colors.success);
      onRefresh().catch(ignoreFailure);
    } else {
      _showMsg(reasonText(sent.reason, AppLocale.t), Colors.error);
      // The refusal may answer a repeat of a request that did add it: the list tells.
      if (sentAgain) onRefresh().catch(ignoreFailure);
    }
    onLoading(false);
  };

  const label = saveLabel(addressesIn(text).length, lang, AppLocale.t);
  const result = useMemo(
    () => (outcomes === null ? null : batchSummary(outcomes, lang, AppLocale.t)),
    [outcomes, lang],
  );

  return (
    <View style={[EcStyles.cardDecoration, styles.card]}>
      <Text {...heading(2)} style={[EcStyles.cardTitle, styles.title]}>
        {AppLocale.t('ip_form_title')}
      </Text>
      {/* A label over the field, not a placeholder in it: the German one was cut at the field's
          end on a narrow window, and a placeholder goes at the first key. */}
      <Text testID="ip-input-label" style={styles.label}>
        {AppLocale.t('ip_hint')}
      </Text>
      <TextInput
        ref={input}
        testID="ip-input"
        value={text}
        onChangeText={changeText}
        onSelectionChange={_handleInteraction}
        onFocus={() => changeFocus(true)}
        onBlur={() => changeFocus(false)}
        onSubmitEditing={() => void _submitIp()}
        {...SUBMIT_KEEPS_FOCUS}
        accessibilityLabel={AppLocale.t('ip_hint')}
        keyboardType={KEYBOARD}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        returnKeyType="done"
        style={[styles.input, focused && styles.inputFocused]}
      />
      <Pressable
        testID="ip-save"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => void _submitIp()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
      <View {...LIVE_REGION}>
        {result !== null && <IpBatchResult summary={result} onClose={closeResult} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 20,
    marginBottom: 20,
  },
  title: { marginBottom: 16 },
  label: {
    marginBottom: 6,
    fontSize: 13,
    fontWeight: 'bold',
    color: Colors.nearBlack,
    fontFamily: FONT_FAMILY,
  },
  input: {
    backgroundColor: Colors.background,
    borderRadius: 8,
    borderWidth: 1.5,
    // Its fill is all but the card's white: the edge shows the field.
    borderColor: Colors.fieldBorder,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: Colors.nearBlack,
    fontFamily: FONT_FAMILY,
  },
  inputFocused: {
    borderColor: Colors.primary,
  },
  button: {
    marginTop: 14,
    backgroundColor: Colors.success,
    borderRadius: 8,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.85,
  },
  buttonText: {
    color: Colors.white,
    fontWeight: 'bold',
    fontSize: 15,
    letterSpacing: 0.5,
    fontFamily: FONT_FAMILY,
  },
});
