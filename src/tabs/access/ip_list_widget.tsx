// The card of authorised addresses. It is the tab's scroll container: a virtualised list with the
// form above it as the header, so hundreds of rows stay smooth.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';

import { Colors, EcStyles, FONT_FAMILY, Layout } from '../../constants';
import { AppLocale, useCurrentLang, type LangCode } from '../../l10n';
import { Action } from '../../services/actions';
import { ApiService } from '../../services/api_service';
import { shownRefusal } from '../../failure_texts';
import { isSuccess, type JsonObject } from '../../services/reply_values';
import { askConfirmation } from '../../ui/confirm_dialog';
import { CopyButton } from '../../ui/copy_button';
import { isLeaveAsked } from '../../ui/leave_guard';
import { showMessage } from '../../ui/message_bar';
import {
  buttonsBelowAddress,
  ipAddressOf,
  ipEntryKind,
  ipIdOf,
  ipRowKeys,
  isVpnAddress,
  type IpEntryKind,
} from './ip_rules';
import { useMountedRef } from '../../ui/use_mounted';
import { AddressText } from './address_text';
import { MaterialIcons } from '../../ui/icons';
import { heading, listItemAt } from '../../ui/web_roles';
import { ROWS_AS_LIST } from '../../ui/list_rows';
import { checkBoxProps } from '../../ui/check_box';
import { useFocusAfterDraw } from '../../ui/focus_after_draw';
import { useBackStep } from '../../ui/back_steps';
import { moveFocus } from '../../ui/move_focus';
import {
  REMOVING,
  batchSummary,
  removeInTurn,
  runInTurn,
  summaryOnBar,
  type BatchOutcome,
  type OnProgress,
} from './ip_batch';
import { IpBatchResult, showSummaryAsLeft } from './ip_batch_result';
import {
  allChosenState,
  choosableRows,
  chosenRows,
  keptChoice,
  listText,
  removeLabel,
  removeQuestion,
  toggled,
  toggledAll,
  type Choosable,
} from './ip_removal';
import { KEYBOARD_INSETS } from '../../ui/keyboard_room';
import { postStep } from './ip_request';
import { CheckMark, IpListTools } from './ip_list_tools';
import { withNameShown } from './ip_names';
import { focusNameButton, IpNameButton, IpNameEditor, IpNameText } from './ip_name_field';
import type { IpNames } from './use_ip_names';

export type IpListWidgetProps = {
  ipList: JsonObject[];
  /** False: the list never loaded, so an empty one does not mean no addresses. */
  loaded?: boolean;
  token: string;
  onRefresh: () => Promise<void>;
  onLoading: (flag: boolean) => void;
  /** While several addresses are removed: "Removing 2 of 5…" for the tab's overlay, and its stop. */
  onProgress: OnProgress;
  /** Shown above the list inside the same scrolling column (the add form). */
  header?: ReactElement;
  /** Told when select mode turns on or off: the tab's reload waits while rows are chosen. */
  onSelecting?: (flag: boolean) => void;
  /** The names the user gave the addresses, kept on this device. */
  names: IpNames;
  /** A request of the tab runs under its overlay. */
  busy?: boolean;
};

const UNKNOWN_ADDRESS = 'Unknown';

const KIND_LOOK: Record<
  IpEntryKind,
  { icon: 'vpn-lock' | 'public'; iconColour: string; textColour: string; statusKey: string }
> = {
  vpn: {
    icon: 'vpn-lock',
    iconColour: Colors.primary,
    textColour: Colors.primary,
    statusKey: 'ip_status_vpn',
  },
  active: {
    icon: 'public',
    iconColour: Colors.success,
    textColour: Colors.nearBlack,
    statusKey: 'ip_status_active',
  },
  waiting: {
    icon: 'public',
    iconColour: Colors.orange,
    textColour: Colors.nearBlack,
    statusKey: 'ip_status_wait',
  },
};

function _showMsg(text: string, colour: string): void {
  showMessage(text, colour);
}

// A failed reload is reported by the app root.
function ignoreFailure(): void {}

// On phones the summary view announces itself; a live region there would say it twice.
const LIVE_REGION: ViewProps = Platform.OS === 'web' ? { 'aria-live': 'polite' } : {};

// Phones read a row's address, name and status as one element; the web names its list item so.
function spokenTogether(spoken: string): ViewProps {
  return Platform.OS === 'web' ? {} : { accessible: true, accessibilityLabel: spoken };
}

type IpRowProps = {
  entry: JsonObject;
  index: number;
  /** How many rows the list has. */
  count: number;
  /** Makes the memoised row redraw at a change of language. */
  lang: LangCode;
  onDelete: (entry: JsonObject) => void;
  /** A narrow window: the buttons go under the address. */
  stacked: boolean;
  /** While rows are chosen: this row's key, or null for a row that cannot be removed. */
  chooseKey: string | null;
  selecting: boolean;
  chosen: boolean;
  onChoose: (key: string) => void;
  /** The row's key, for the name field. */
  rowKey: string;
  /** The name the user gave the address, or null; `namesOffered`: names can be kept. */
  name: string | null;
  namesOffered: boolean;
  /** The name field is open under the row. */
  naming: boolean;
  onNaming: (rowKey: string | null) => void;
  onSaveName: (entry: JsonObject, name: string) => Promise<boolean>;
  busy: boolean;
};

const IpRow = memo(function IpRow({
  entry,
  index,
  count,
  onDelete,
  stacked,
  chooseKey,
  selecting,
  chosen,
  onChoose,
  rowKey,
  name,
  namesOffered,
  naming,
  onNaming,
  onSaveName,
  busy,
}: IpRowProps) {
  const kind = ipEntryKind(entry);
  const look = KIND_LOOK[kind];
  const address = ipAddressOf(entry);
  const shown = address ?? UNKNOWN_ADDRESS;
  const named = withNameShown(shown, name);
  const spoken = [shown, name, AppLocale.t(look.statusKey)]
    .filter((text) => text !== null)
    .join(', ');
  const nameable = namesOffered && address !== null && address.trim() !== '';
  const nameButton = useRef<View>(null);
  const returnFocus = useRef(false);
  useEffect(() => {
    if (naming || !returnFocus.current) return;
    returnFocus.current = false;
    focusNameButton(nameButton.current);
  }, [naming]);
  const closeNaming = useCallback(() => {
    returnFocus.current = true;
    onNaming(null);
  }, [onNaming]);
  return (
    <View style={styles.rowSlot} {...listItemAt(index, count, spoken)}>
      <View testID={`ip-row-${index}`} style={[styles.row, stacked && styles.rowStacked]}>
        <View style={styles.rowMain}>
          <MaterialIcons
            testID={`ip-icon-${index}`}
            name={look.icon}
            size={26}
            color={look.iconColour}
          />
          <View style={styles.rowTexts} {...spokenTogether(spoken)}>
            <AddressText
              testID={`ip-address-${index}`}
              style={[styles.address, { color: look.textColour }]}
              selectable
              address={shown}
            />
            {name !== null && <IpNameText testID={`ip-name-${index}`} name={name} />}
            <Text testID={`ip-status-${index}`} style={styles.status}>
              {AppLocale.t(look.statusKey)}
            </Text>
          </View>
        </View>
        <View style={stacked ? styles.controlsBelow : styles.controls}>
          {address !== null && address.trim() !== '' && (
            <CopyButton
              testID={`ip-copy-${index}`}
              text={address}
              label={`${AppLocale.t('copy_btn')} ${address}`}
            />
          )}
          {nameable && (
            <IpNameButton
              testID={`ip-name-edit-${index}`}
              address={address}
              name={name}
              open={naming}
              onPress={() => (naming ? closeNaming() : onNaming(rowKey))}
              buttonRef={nameButton}
            />
          )}
          {kind === 'vpn' ? (
            <View
              testID={`ip-lock-${index}`}
              accessible
              accessibilityRole="image"
              accessibilityLabel={`${AppLocale.t('ip_status_vpn')} ${shown}`}
              style={styles.control}
            >
              <MaterialIcons name="lock" size={22} color={Colors.grey} allowFontScaling={false} />
            </View>
          ) : selecting && chooseKey !== null ? (
            <Pressable
              testID={`ip-choose-${index}`}
              {...checkBoxProps(named, chosen, () => onChoose(chooseKey))}
              onPress={() => onChoose(chooseKey)}
              style={({ pressed }) => [styles.control, pressed && styles.pressedChoose]}
            >
              <CheckMark checked={chosen} />
            </Pressable>
          ) : (
            <Pressable
              testID={`ip-delete-${index}`}
              accessibilityRole="button"
              accessibilityLabel={`${AppLocale.t('delete')} ${named}`}
              onPress={() => onDelete(entry)}
              style={({ pressed }) => [styles.control, pressed && styles.pressed]}
            >
              <MaterialIcons
                name="delete"
                size={24}
                color={Colors.error}
                allowFontScaling={false}
              />
            </Pressable>
          )}
        </View>
      </View>
      {naming && nameable && (
        <IpNameEditor
          testID={`ip-name-${index}`}
          address={address}
          name={name}
          onSave={(typed) => onSaveName(entry, typed)}
          onClose={closeNaming}
          busy={busy}
        />
      )}
    </View>
  );
});

export function IpListWidget({
  ipList,
  loaded = true,
  token,
  onRefresh,
  onLoading,
  onProgress,
  header,
  onSelecting,
  names,
  busy = false,
}: IpListWidgetProps) {
  const lang = useCurrentLang();
  const { width, fontScale } = useWindowDimensions();
  // Copy, name and delete (or the VPN lock); no name without an account to keep it for.
  const stacked = buttonsBelowAddress(width, fontScale, names.offered ? 3 : 2);
  const mounted = useMountedRef();
  const deleting = useRef(false);
  // Rows keep one delete handler; it reads the latest inputs from here.
  const inputs = useRef({ token, onRefresh, onLoading, onProgress, names, ipList });
  useEffect(() => {
    inputs.current = { token, onRefresh, onLoading, onProgress, names, ipList };
  }, [token, onRefresh, onLoading, onProgress, names, ipList]);

  // Removed by the user: the names go with their addresses now, not at the reload, which may fail.
  const forgetNames = useCallback((gone: JsonObject[]) => {
    const { names: current, ipList: list } = inputs.current;
    current.forget(
      gone,
      list.filter((entry) => !gone.includes(entry)),
    );
  }, []);

  const _deleteIp = useCallback(
    async (entry: JsonObject) => {
      const address = ipAddressOf(entry) ?? '';
      const id = ipIdOf(entry);
      if (isVpnAddress(address)) return;
      const named = withNameShown(address, inputs.current.names.nameOf(entry));
      const confirmed = await askConfirmation({
        title: AppLocale.t('ip_del_title'),
        message: `${AppLocale.t('ip_del_confirm')} ${named}?`,
        cancelLabel: AppLocale.t('cancel'),
        confirmLabel: AppLocale.t('delete'),
        confirmColour: Colors.error,
      });
      // The overlay stops touches; this also stops a key press on a button that kept the focus.
      if (!confirmed || !mounted.current || deleting.current) return;
      deleting.current = true;
      const current = inputs.current;
      current.onLoading(true);
      let sentAgain = false;
      const reply: JsonObject = await ApiService.post(
        Action.deleteIp,
        current.token,
        { id },
        () => {
          sentAgain = true;
        },
      ).catch(() => ({}));
      deleting.current = false;
      if (!mounted.current) {
        // Left while it was under way: the list kept for the tab's return is brought in line.
        if (isSuccess(reply) || sentAgain) inputs.current.onRefresh().catch(ignoreFailure);
        return;
      }
      if (isSuccess(reply)) {
        _showMsg(`${AppLocale.t('ip_deleted')} ${named}`, Colors.primary);
        forgetNames([entry]);
        inputs.current.onRefresh().catch(ignoreFailure);
      } else {
        _showMsg(shownRefusal(reply, AppLocale.t('ip_err_del')), Colors.error);
        // The refusal may answer a repeat of a request that did delete it: the list tells.
        if (sentAgain) inputs.current.onRefresh().catch(ignoreFailure);
      }
      inputs.current.onLoading(false);
    },
    [mounted, forgetNames],
  );

  const onDelete = useCallback((entry: JsonObject) => void _deleteIp(entry), [_deleteIp]);

  // The one row whose name field is open, by its key.
  const [naming, setNaming] = useState<string | null>(null);
  const onSaveName = useCallback(
    (entry: JsonObject, name: string) => inputs.current.names.save(entry, name),
    [],
  );
  const keys = useMemo(() => ipRowKeys(ipList), [ipList]);

  // Several rows at once: chosen by key, so a reload keeps what is still listed.
  const [selecting, setSelecting] = useState(false);
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set());
  const [removal, setRemoval] = useState<BatchOutcome[] | null>(null);
  const selectToggle = useRef<View>(null);
  const removeButton = useRef<View>(null);
  const focusAfterDraw = useFocusAfterDraw();
  const choosable = useMemo(() => choosableRows(ipList, keys), [ipList, keys]);
  const chooseKeys = useMemo(
    () => new Map(choosable.map((row) => [row.entry, row.key])),
    [choosable],
  );
  // Nothing left to choose ends the choosing.
  const inSelect = selecting && choosable.length > 0;
  const picked = chosenRows(choosable, chosen);
  const onChoose = useCallback((key: string) => setChosen((now) => toggled(now, key)), []);
  useEffect(() => onSelecting?.(inSelect), [inSelect, onSelecting]);
  // A row a reload took out leaves the choice, so it is not chosen again should it come back.
  const [choiceOf, setChoiceOf] = useState(choosable);
  if (choiceOf !== choosable) {
    setChoiceOf(choosable);
    setChosen(keptChoice(choosable, chosen));
  }

  const flipSelecting = () => {
    setSelecting(!inSelect);
    setChosen(new Set());
  };

  // Android's back key and VoiceOver's escape end the choosing, as SELECT does; the screen
  // reader goes back to SELECT, as the check box it was on has gone. During a removal the key
  // is the leave guard's.
  const endChoosing = () => {
    if (deleting.current) return false;
    flipSelecting();
    moveFocus(selectToggle.current);
    return true;
  };
  const choosingEnds = inSelect && !busy;
  useBackStep(choosingEnds, endChoosing);

  const nameOf = (row: Choosable) =>
    withNameShown(ipAddressOf(row.entry) ?? UNKNOWN_ADDRESS, names.nameOf(row.entry));

  const _removeChosen = async (rows: Choosable[]) => {
    if (rows.length === 0 || deleting.current) return;
    const lang = AppLocale.currentLang;
    const confirmed = await askConfirmation({
      title: AppLocale.t('ip_remove_title'),
      message: removeQuestion(rows.map(nameOf), lang, AppLocale.t),
      cancelLabel: AppLocale.t('cancel'),
      confirmLabel: removeLabel(rows.length, lang, AppLocale.t),
      confirmColour: Colors.error,
    });
    if (!confirmed || !mounted.current || deleting.current) return;
    deleting.current = true;
    setRemoval(null);
    const current = inputs.current;
    const done = await runInTurn<Choosable>(
      {
        sendsAny: true,
        inTurn: (steps) => removeInTurn(rows, nameOf, steps),
        words: REMOVING,
        send: (row, onSentAgain) =>
          postStep(
            Action.deleteIp,
            current.token,
            { id: ipIdOf(row.entry) },
            'ip_err_del',
            onSentAgain,
          ),
        goOn: () => mounted.current,
        show: (done) => {
          // What was not removed stays chosen, to be sent again.
          const kept = new Set(rows.filter((_row, at) => !done[at].added).map((row) => row.key));
          forgetNames(rows.filter((_row, at) => done[at].added).map((row) => row.entry));
          setChosen(kept);
          if (kept.size === 0) setSelecting(false);
          const summary = batchSummary(done, AppLocale.currentLang, AppLocale.t, REMOVING);
          if (summaryOnBar(done) && summary.addedLine !== null) {
            _showMsg(summary.addedLine, Colors.primary);
          } else if (isLeaveAsked()) {
            showSummaryAsLeft(summary);
          } else {
            setRemoval(done);
          }
        },
      },
      {
        onLoading: current.onLoading,
        onProgress: current.onProgress,
        onRefresh: () => inputs.current.onRefresh(),
      },
    );
    deleting.current = false;
    // Back from STOP: to the remove button while rows are left chosen, to SELECT once none is.
    if (done !== null) focusAfterDraw(() => removeButton.current ?? selectToggle.current);
  };

  const removalSummary = useMemo(
    () => (removal === null ? null : batchSummary(removal, lang, AppLocale.t, REMOVING)),
    [removal, lang],
  );
  const closeRemoval = () => {
    setRemoval(null);
    moveFocus(selectToggle.current);
  };
  const copyAll = useMemo(() => listText(ipList), [ipList]);

  return (
    <FlatList
      testID="ip-list"
      onAccessibilityEscape={choosingEnds ? endChoosing : undefined}
      style={styles.screen}
      contentContainerStyle={[styles.content, Layout.column]}
      data={ipList}
      {...ROWS_AS_LIST}
      extraData={`${lang} ${stacked} ${inSelect} ${[...chosen].join('|')} ${names.version} ${naming} ${busy}`}
      keyExtractor={(_entry, index) => keys[index]}
      renderItem={({ item, index }) => {
        const chooseKey = chooseKeys.get(item) ?? null;
        return (
          <IpRow
            entry={item}
            index={index}
            count={ipList.length}
            lang={lang}
            onDelete={onDelete}
            stacked={stacked}
            chooseKey={chooseKey}
            selecting={inSelect}
            chosen={chooseKey !== null && chosen.has(chooseKey)}
            onChoose={onChoose}
            rowKey={keys[index]}
            name={names.nameOf(item)}
            namesOffered={names.offered}
            naming={naming === keys[index]}
            onNaming={setNaming}
            onSaveName={onSaveName}
            busy={busy}
          />
        );
      }}
      keyboardShouldPersistTaps="handled"
      // A browser's list scrolls for a wheel, or to show the caret of a field near its edge:
      // neither is a drag, and the field must keep the focus.
      keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
      {...KEYBOARD_INSETS}
      ListHeaderComponent={
        <>
          {header}
          <View style={styles.cardTop}>
            <Text testID="ip-list-title" {...heading(2)} style={EcStyles.cardTitle}>
              {AppLocale.t('ip_list_title')}
            </Text>
            <IpListTools
              copy={copyAll}
              offerSelect={choosable.length > 1 || inSelect}
              selecting={inSelect}
              onSelecting={flipSelecting}
              allChosen={allChosenState(choosable, chosen)}
              onAll={() => setChosen(toggledAll(choosable, chosen))}
              count={picked.length}
              onRemove={() => void _removeChosen(picked)}
              toggleRef={selectToggle}
              removeRef={removeButton}
            />
            <View {...LIVE_REGION}>
              {removalSummary !== null && (
                <IpBatchResult
                  summary={removalSummary}
                  onClose={closeRemoval}
                  testID="ip-removal"
                />
              )}
            </View>
          </View>
        </>
      }
      ListEmptyComponent={
        <View style={styles.rowSlot}>
          <Text testID="ip-empty" style={styles.empty}>
            {AppLocale.t(loaded ? 'ip_empty' : 'ip_list_load_failed')}
          </Text>
        </View>
      }
      ListFooterComponent={<View style={styles.cardBottom} />}
    />
  );
}

// The list card is drawn in pieces (top with the title, one slot per row, bottom) so that the
// rows can be virtualised; together they have the card's fill and corners.
const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  content: {
    padding: 16,
  },
  cardTop: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 20,
    paddingBottom: 8,
    paddingHorizontal: 16,
  },
  cardBottom: {
    backgroundColor: Colors.white,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    height: 16,
  },
  rowSlot: {
    backgroundColor: Colors.white,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.background,
    borderRadius: 10,
    paddingVertical: 12,
    paddingLeft: 14,
    // The buttons' own 44-point boxes keep their icons off the edge.
    paddingRight: 4,
  },
  rowStacked: {
    flexDirection: 'column',
    alignItems: 'stretch',
    paddingBottom: 2,
  },
  rowMain: {
    flexDirection: 'row',
    alignItems: 'center',
    flexGrow: 1,
    flexShrink: 1,
  },
  rowTexts: {
    flexShrink: 1,
    marginLeft: 12,
    marginRight: 4,
  },
  controls: {
    flexDirection: 'row',
  },
  controlsBelow: {
    flexDirection: 'row',
    alignSelf: 'flex-end',
  },
  address: {
    fontWeight: 'bold',
    fontSize: 16,
    fontFamily: FONT_FAMILY,
  },
  status: {
    color: Colors.grey,
    fontWeight: 'bold',
    fontSize: 11,
    marginTop: 2,
    letterSpacing: 0.5,
    fontFamily: FONT_FAMILY,
  },
  control: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  pressed: {
    backgroundColor: 'rgba(197, 48, 48, 0.1)',
  },
  pressedChoose: {
    backgroundColor: Colors.primaryTint,
  },
  empty: {
    color: Colors.grey,
    textAlign: 'center',
    paddingVertical: 16,
    fontFamily: FONT_FAMILY,
  },
});
