// The billing data form; saves with update-profile and reports back to the Settings tab.
import { useEffect, useId, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { Colors, EcStyles, FONT_FAMILY } from '../../constants';
import { AppLocale, useCurrentLang } from '../../l10n';
import { Action } from '../../services/actions';
import { ApiService } from '../../services/api_service';
import type { JsonObject } from '../../services/reply_values';
import { askConfirmation } from '../../ui/confirm_dialog';
import { DropDown } from '../../ui/drop_down';
import { focusOnWeb } from '../../ui/focus_keeper';
import { holdLeave } from '../../ui/leave_guard';
import { showMessage } from '../../ui/message_bar';
import { RetryLine } from '../../ui/retry_line';
import { SpokenStatus } from '../../ui/spoken_status';
import { useMountedRef } from '../../ui/use_mounted';
import { SUBMIT_KEEPS_FOCUS } from '../../ui/submit_keeps_focus';
import { taxViesFlag } from '../shop/tax';
import { BillingHeader } from './billing_header';
import {
  countryItems,
  failureDescription,
  fieldProblem,
  fieldProblemText,
  hasUnsavedEdits,
  initialCountryCode,
  initialFields,
  invalidFields,
  pickedCountry,
  profileBody,
  saveOutcome,
  type ProfileFields,
} from './profile_values';
import { useSettledText } from './settled_text';
import { taxIdHint, taxIdHintText } from './tax_id_hint';
import { TaxLine } from './tax_line_view';

export type ClientEditWidgetProps = {
  client: JsonObject;
  token: string;
  onSaved: () => void;
  onCancel: () => void;
  /** Opened by the edit button: the first field takes the focus, then `onFocusTaken`. */
  takeFocus?: boolean;
  onFocusTaken?: () => void;
};

type FieldSpec = {
  name: keyof ProfileFields;
  labelKey: string;
  testID: string;
  /** What the field holds, for the browser's and the phone's autofill. */
  fill?: Pick<TextInputProps, 'autoComplete' | 'textContentType'>;
};

const FIELDS: readonly FieldSpec[] = [
  {
    name: 'displayName',
    labelKey: 'set_user',
    testID: 'profile-display-name',
    fill: { autoComplete: 'name', textContentType: 'name' },
  },
  {
    name: 'contactEmail',
    labelKey: 'set_contact_email',
    testID: 'profile-contact-email',
    fill: { autoComplete: 'email', textContentType: 'emailAddress' },
  },
  { name: 'taxId', labelKey: 'set_taxid', testID: 'profile-tax-id' },
  {
    name: 'phone',
    labelKey: 'set_phone',
    testID: 'profile-phone',
    fill: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
  },
  {
    name: 'address',
    labelKey: 'set_address',
    testID: 'profile-address',
    fill: { autoComplete: 'street-address', textContentType: 'fullStreetAddress' },
  },
  // Postcode and city in one field: no single autofill kind fits.
  { name: 'zipCity', labelKey: 'set_city', testID: 'profile-zip-city' },
];

type FieldNote = { id: string; text: string };

/**
 * The lines under a field (why it is refused, what looks wrong in it), as the field's
 * description: read with the field when it takes the focus (the web ties them by id, phones read
 * them as the field's hint).
 */
function describedBy(notes: readonly FieldNote[]): TextInputProps {
  if (notes.length === 0) return {};
  return (
    Platform.OS === 'web'
      ? { 'aria-describedby': notes.map((note) => note.id).join(' ') }
      : { accessibilityHint: notes.map((note) => note.text).join(' ') }
  ) as TextInputProps;
}

/** How long the typing in the tax id must pause before it is judged: not at the first digits. */
export const TAX_ID_PAUSE_MS = 1500;

const COUNTRY_ITEMS = countryItems();
const SAVE_ACTIONS = [Action.updateProfile];

export function ClientEditWidget({
  client,
  token,
  onSaved,
  onCancel,
  takeFocus = false,
  onFocusTaken,
}: ClientEditWidgetProps) {
  useCurrentLang();
  const t = AppLocale.t;
  const [fields, setFields] = useState<ProfileFields>(() => initialFields(client));
  const [countryCode, setCountryCode] = useState(() => initialCountryCode(client));
  const [isSaving, setIsSaving] = useState(false);
  const [invalid, setInvalid] = useState<readonly (keyof ProfileFields)[]>([]);
  const inputs = useRef<Partial<Record<keyof ProfileFields, TextInput | null>>>({});
  // State updates land later than a second tap, so the guard against a double save is a ref.
  const savingRef = useRef(false);
  const mounted = useMountedRef();
  const lineIds = useId();
  const [settledTaxId, settleTaxId] = useSettledText(fields.taxId, TAX_ID_PAUSE_MS);
  // Hidden while the user types; the opening value is judged at once.
  const taxHint = fields.taxId === settledTaxId ? taxIdHint(countryCode, settledTaxId) : null;
  const taxHintText = taxHint === null ? null : taxIdHintText(taxHint, t);
  // Told to screen readers once the user has changed the number or the country: a hint about
  // the number on file is read with the field, not announced as the editor opens.
  const [opened] = useState(() => ({ taxId: fields.taxId, countryCode }));
  const hintIsNews = settledTaxId !== opened.taxId || countryCode !== opened.countryCode;

  // A save of this editor may have been carried out unheard (its reply lost or unreadable).
  const mayHaveSaved = useRef(false);
  // Resolves when the save under way ends: true when it saved.
  const saveEnded = useRef<Promise<boolean> | null>(null);

  // Leaving the tab with edits not saved asks first. During a save, leaving waits for its end
  // and goes on only if it saved: torn down meanwhile, the editor could not say that it failed,
  // and the edits would be gone.
  const unsaved = !isSaving && hasUnsavedEdits(client, fields, countryCode);
  useEffect(() => {
    if (isSaving) return holdLeave(() => saveEnded.current ?? Promise.resolve(true));
    if (!unsaved) return undefined;
    return holdLeave((withdrawn) =>
      askConfirmation(
        {
          title: AppLocale.t('unsaved_title'),
          message: AppLocale.t('unsaved_billing'),
          cancelLabel: AppLocale.t('keep_editing'),
          confirmLabel: AppLocale.t('discard'),
          confirmColour: Colors.error,
        },
        withdrawn,
      ),
    );
  }, [unsaved, isSaving]);

  useEffect(() => {
    if (!takeFocus) return;
    focusOnWeb(inputs.current[FIELDS[0].name]);
    onFocusTaken?.();
  }, [takeFocus, onFocusTaken]);

  const setField = (name: keyof ProfileFields, text: string) => {
    setFields((current) => ({ ...current, [name]: text }));
    // The mark goes as soon as the user changes the field.
    setInvalid((current) => current.filter((field) => field !== name));
  };

  const onCountry = (value: string | null | undefined) => {
    const code = pickedCountry(value);
    if (code !== null) setCountryCode(code);
  };

  const _saveProfile = async () => {
    if (savingRef.current) return;
    const refused = invalidFields(fields);
    setInvalid(refused);
    if (refused.length > 0) {
      // Refused here: the service would refuse it too, and then say less about why.
      showMessage(AppLocale.t('profile_update_invalid_data'), Colors.materialOrange);
      inputs.current[refused[0]]?.focus();
      return;
    }
    savingRef.current = true;
    let saved = false;
    let endSave: (saved: boolean) => void = () => {};
    saveEnded.current = new Promise((resolve) => (endSave = resolve));
    setIsSaving(true);
    try {
      let sentAgain = false;
      const reply = await ApiService.post(
        Action.updateProfile,
        token,
        profileBody(client, fields, countryCode),
        () => {
          sentAgain = true;
        },
      );
      if (!mounted.current) return;
      // After a save that may have gone through unheard, "no changes" means it did.
      const outcome = saveOutcome(reply, sentAgain || mayHaveSaved.current);
      mayHaveSaved.current ||= sentAgain;
      if (outcome.kind === 'success') {
        saved = true;
        showMessage(AppLocale.t(outcome.textKey), Colors.materialGreen);
        onSaved();
      } else {
        showMessage(AppLocale.t(outcome.textKey), Colors.materialOrange);
      }
    } catch (failure) {
      if (mounted.current) {
        showMessage(
          `${AppLocale.t('profile_update_error')}: ${failureDescription(failure)}`,
          Colors.materialRed,
        );
      }
    } finally {
      endSave(saved);
      if (mounted.current) {
        savingRef.current = false;
        setIsSaving(false);
      }
    }
  };

  return (
    <View testID="client-edit">
      <BillingHeader titleKey="set_edit_title">
        {!isSaving && (
          <Pressable
            testID="client-edit-cancel"
            accessibilityRole="button"
            accessibilityLabel={t('cancel')}
            onPress={onCancel}
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            <Text style={styles.cancelText}>{t('cancel')}</Text>
          </Pressable>
        )}
      </BillingHeader>
      <View style={[EcStyles.cardDecoration, styles.card]}>
        {FIELDS.map((field, index) => {
          const next = FIELDS[index + 1]?.name;
          const isInvalid = invalid.includes(field.name);
          const problem = isInvalid ? fieldProblem(field.name, fields[field.name]) : null;
          const problemText = problem === null ? null : fieldProblemText(problem, t);
          const lineId = `${lineIds}-${field.name}`;
          const hintText = field.name === 'taxId' ? taxHintText : null;
          const hintId = `${lineId}-hint`;
          const notes: FieldNote[] = [
            ...(problemText === null ? [] : [{ id: lineId, text: problemText }]),
            ...(hintText === null ? [] : [{ id: hintId, text: hintText }]),
          ];
          return (
            <View key={field.name} style={styles.field}>
              <Text style={[styles.label, isInvalid && styles.labelInvalid]}>
                {t(field.labelKey)}
              </Text>
              <TextInput
                ref={(input) => {
                  inputs.current[field.name] = input;
                }}
                testID={field.testID}
                accessibilityLabel={t(field.labelKey)}
                aria-invalid={isInvalid}
                {...describedBy(notes)}
                {...field.fill}
                value={fields[field.name]}
                onChangeText={(text) => setField(field.name, text)}
                onBlur={field.name === 'taxId' ? settleTaxId : undefined}
                editable={!isSaving}
                accessibilityState={{ disabled: isSaving }}
                // Next walks the fields; the last one saves.
                returnKeyType={next === undefined ? 'done' : 'next'}
                submitBehavior={next === undefined ? 'blurAndSubmit' : 'submit'}
                // A refusal on the device puts the focus in the field to correct: Enter's blur
                // in a browser must not take it from there.
                {...SUBMIT_KEEPS_FOCUS}
                onSubmitEditing={() => {
                  if (next === undefined) void _saveProfile();
                  else inputs.current[next]?.focus();
                }}
                multiline={false}
                autoCapitalize={field.name === 'contactEmail' ? 'none' : 'sentences'}
                autoCorrect={false}
                keyboardType={
                  field.name === 'contactEmail'
                    ? 'email-address'
                    : field.name === 'phone'
                      ? 'phone-pad'
                      : 'default'
                }
                style={[
                  styles.input,
                  isSaving && styles.inputLocked,
                  isInvalid && styles.inputInvalid,
                ]}
              />
              {problemText !== null ? (
                <Text
                  nativeID={lineId}
                  style={styles.invalidText}
                  testID={`${field.testID}-invalid`}
                >
                  {problemText}
                </Text>
              ) : null}
              {hintText !== null ? (
                // On the web it is read as the field's description and told once below.
                <Text
                  nativeID={hintId}
                  aria-hidden={Platform.OS === 'web'}
                  style={styles.hintText}
                  testID={`${field.testID}-hint`}
                >
                  {hintText}
                </Text>
              ) : null}
            </View>
          );
        })}
        <Text style={styles.countryLabel}>{t('set_country')}</Text>
        <DropDown
          testID="profile-country"
          accessibilityLabel={t('set_country')}
          items={COUNTRY_ITEMS}
          selected={countryCode}
          onSelect={onCountry}
          disabled={isSaving}
        />
        <TaxLine
          countryCode={countryCode}
          viesFlag={taxViesFlag(client)}
          live
          testID="client-edit-tax-line"
        />
        <SpokenStatus text={hintIsNews ? (taxHintText ?? '') : ''} testID="profile-tax-id-spoken" />
      </View>
      <Pressable
        testID="client-edit-save"
        accessibilityRole="button"
        accessibilityLabel={t('set_save_btn')}
        accessibilityState={{ busy: isSaving, disabled: isSaving }}
        disabled={isSaving}
        onPress={() => void _saveProfile()}
        style={({ pressed }) => [styles.save, pressed && styles.pressed]}
      >
        {isSaving ? (
          <ActivityIndicator
            testID="client-edit-saving"
            size="small"
            color={Colors.white}
            accessibilityLabel={t('set_save_btn')}
          />
        ) : (
          <Text style={styles.saveText}>{t('set_save_btn')}</Text>
        )}
      </Pressable>
      {/* A save the service client tries again says so, as the other waits do. */}
      <RetryLine actions={SAVE_ACTIONS} style={styles.retry} testID="client-edit-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  cancel: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderRadius: 4,
  },
  cancelText: { color: Colors.primary, fontWeight: 'bold', fontFamily: FONT_FAMILY },
  pressed: { opacity: 0.6 },
  card: { padding: 16 },
  field: { marginBottom: 12 },
  label: { fontSize: 12, color: Colors.grey, marginBottom: 4, fontFamily: FONT_FAMILY },
  input: {
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: Colors.fieldBorder,
    paddingVertical: 6,
    fontSize: 16,
    color: Colors.nearBlack,
    fontFamily: FONT_FAMILY,
  },
  inputLocked: { color: Colors.grey },
  labelInvalid: { color: Colors.error },
  inputInvalid: { borderBottomColor: Colors.error, borderBottomWidth: 2 },
  invalidText: { marginTop: 4, fontSize: 12, color: Colors.error, fontFamily: FONT_FAMILY },
  hintText: { marginTop: 4, fontSize: 12, color: Colors.hint, fontFamily: FONT_FAMILY },
  countryLabel: { fontSize: 12, color: Colors.grey, marginBottom: 4, fontFamily: FONT_FAMILY },
  save: {
    marginTop: 16,
    minHeight: 50,
    borderRadius: 8,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retry: { textAlign: 'center' },
  saveText: {
    color: Colors.white,
    fontWeight: 'bold',
    fontSize: 16,
    fontFamily: FONT_FAMILY,
  },
});
