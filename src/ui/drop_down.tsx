// Drop-down list with separator rows; the list opens in a modal popup.
import { useEffect, useId, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  ViewProps,
  type PressableProps,
} from 'react-native';

import { Colors, FONT_FAMILY } from '../constants';
import { keyStep, nextSelectable, selectableIndexes } from './drop_down_rows';
import { MaterialIcons } from './icons';
import { ModalFrame } from './modal_frame';
import { heading } from './web_roles';

export interface DropDownItem {
  value: string;
  label: string;
  separator?: boolean;
}

export interface DropDownProps {
  items: readonly DropDownItem[];
  selected: string;
  onSelect: (value: string) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

type Focusable = View & { focus?: () => void };

// The web gets listbox semantics; native screen readers know menu items better.
const ON_WEB = Platform.OS === 'web';
// The web knows "listbox", the toolkit's role list does not.
const ROW_HEIGHT = 48;
const LIST_ROLE = { role: ON_WEB ? 'listbox' : 'list' } as Pick<ViewProps, 'role'>;
// Marks the arrow for the page's forced-colour rule, which keeps its see-through sides (else
// the browser paints them too and the triangle becomes a bar). The native prop types do not
// list react-native-web's `dataSet`.
const DRAWN_TRIANGLE = (ON_WEB ? { dataSet: { drawn: 'triangle' } } : {}) as ViewProps;

/**
 * The shown choice: phones read it as the control's value; on the web the combobox's own text is
 * its value, and it names the list it opens.
 */
function comboboxValue(shown: string, listId: string): PressableProps {
  return (
    ON_WEB ? { 'aria-controls': listId } : { accessibilityValue: { text: shown } }
  ) as PressableProps;
}

export function DropDown({
  items,
  selected,
  onSelect,
  disabled = false,
  accessibilityLabel,
  testID,
}: DropDownProps) {
  const [openRequested, setOpen] = useState(false);
  // A parent that disables the control while its list is open closes the list for good.
  if (disabled && openRequested) setOpen(false);
  const open = openRequested && !disabled;
  const triggerRef = useRef<Focusable>(null);
  const rowRefs = useRef(new Map<number, Focusable>());
  const focusedRow = useRef(-1);
  const listRef = useRef<ScrollView>(null);
  const listId = useId();

  const current = items.find((item) => !item.separator && item.value === selected);
  const shownLabel = current?.label ?? '';
  const rowId = (value: string) => (testID !== undefined ? `${testID}-option-${value}` : undefined);

  const openList = () => {
    if (!disabled) setOpen(true);
  };
  const close = () => {
    focusedRow.current = -1;
    setOpen(false);
  };
  const choose = (item: DropDownItem) => {
    if (item.separator) return;
    close();
    onSelect(item.value);
  };

  const focusRow = (index: number) => {
    if (index < 0) return;
    rowRefs.current.get(index)?.focus?.();
  };

  const onShow = () => {
    const selectedIndex = items.findIndex((item) => !item.separator && item.value === selected);
    focusRow(selectedIndex >= 0 ? selectedIndex : (selectableIndexes(items)[0] ?? -1));
  };

  // Keyboard use on the web: the toolkit's own press handling covers Enter, Escape closes the modal.
  useEffect(() => {
    if (!ON_WEB || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!open) {
        const trigger = triggerRef.current as unknown as Element | null;
        if (trigger === null || document.activeElement !== trigger || disabled) return;
        if (event.key === ' ' || event.key === 'ArrowDown' || event.key === 'ArrowUp') {
          event.preventDefault();
          setOpen(true);
        }
        return;
      }
      const step = keyStep(event.key);
      if (step !== null) {
        event.preventDefault();
        focusRow(nextSelectable(items, focusedRow.current, step));
      } else if (event.key === ' ' && focusedRow.current >= 0) {
        event.preventDefault();
        const item = items[focusedRow.current];
        if (item !== undefined) choose(item);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  });

  return (
    <>
      <Pressable
        ref={triggerRef}
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={accessibilityLabel}
        {...comboboxValue(shownLabel, listId)}
        aria-disabled={disabled}
        aria-expanded={open}
        disabled={disabled}
        onPress={openList}
        style={({ pressed }) => [
          styles.trigger,
          disabled && styles.triggerDisabled,
          pressed && styles.triggerPressed,
        ]}
      >
        <Text style={[styles.triggerText, disabled && styles.textDisabled]}>{shownLabel}</Text>
        {/* A drawn triangle: no icon font to load before it shows. */}
        <View
          {...DRAWN_TRIANGLE}
          testID={testID !== undefined ? `${testID}-arrow` : undefined}
          style={[styles.chevron, { borderTopColor: disabled ? Colors.grey : Colors.nearBlack }]}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      </Pressable>
      <ModalFrame
        visible={open}
        onDismiss={close}
        onShow={onShow}
        placement="centre"
        lightScrim
        fade={false}
        accessibilityLabel={accessibilityLabel}
        scrimTestID={testID !== undefined ? `${testID}-scrim` : undefined}
      >
        <View
          style={styles.popup}
          accessibilityViewIsModal
          onAccessibilityEscape={close}
          testID={testID !== undefined ? `${testID}-list` : undefined}
        >
          {accessibilityLabel !== undefined && (
            <Text {...heading(2)} style={styles.heading}>
              {accessibilityLabel}
            </Text>
          )}
          <ScrollView
            ref={listRef}
            nativeID={listId}
            {...LIST_ROLE}
            accessibilityLabel={accessibilityLabel}
            keyboardShouldPersistTaps="handled"
          >
            {items.map((item, index) =>
              item.separator ? (
                <View
                  key={`${item.value}-${index}`}
                  testID={rowId(item.value)}
                  style={styles.separator}
                  accessible={false}
                  importantForAccessibility="no-hide-descendants"
                  accessibilityElementsHidden
                />
              ) : (
                <Pressable
                  key={`${item.value}-${index}`}
                  ref={(node) => {
                    if (node === null) rowRefs.current.delete(index);
                    else rowRefs.current.set(index, node as Focusable);
                  }}
                  testID={rowId(item.value)}
                  role={ON_WEB ? 'option' : 'menuitem'}
                  accessibilityLabel={item.label}
                  aria-selected={item.value === selected}
                  onPress={() => choose(item)}
                  onLayout={
                    item.value === selected
                      ? (event) => {
                          // Opens with the chosen row in view, a little below the top.
                          const y = event.nativeEvent.layout.y - 2 * ROW_HEIGHT;
                          listRef.current?.scrollTo({ y: Math.max(0, y), animated: false });
                        }
                      : undefined
                  }
                  onFocus={() => {
                    focusedRow.current = index;
                  }}
                  style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                    styles.row,
                    item.value === selected && styles.rowSelected,
                    (pressed || hovered) && styles.rowPressed,
                  ]}
                >
                  <Text style={[styles.rowText, item.value === selected && styles.rowTextSelected]}>
                    {item.label}
                  </Text>
                  {/* The chosen row is told by a mark as well as by weight and tint. */}
                  <View style={styles.mark}>
                    {item.value === selected && (
                      <MaterialIcons
                        name="check"
                        size={20}
                        color={Colors.primary}
                        testID={`${rowId(item.value) ?? 'row'}-check`}
                      />
                    )}
                  </View>
                </Pressable>
              ),
            )}
          </ScrollView>
        </View>
      </ModalFrame>
    </>
  );
}

const styles = StyleSheet.create({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 12,
    paddingRight: 4,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 8,
    backgroundColor: Colors.white,
    cursor: 'pointer',
  },
  triggerDisabled: {
    cursor: 'auto',
    backgroundColor: Colors.background,
  },
  triggerPressed: {
    backgroundColor: Colors.lightGrey,
  },
  triggerText: {
    flex: 1,
    fontSize: 16,
    color: Colors.nearBlack,
    fontFamily: FONT_FAMILY,
  },
  chevron: {
    width: 0,
    height: 0,
    marginHorizontal: 8,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  textDisabled: {
    color: Colors.grey,
  },
  popup: {
    zIndex: 1,
    width: '100%',
    maxWidth: 360,
    maxHeight: '80%',
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingVertical: 8,
    elevation: 12,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowOffset: { width: 0, height: 6 },
    shadowRadius: 16,
  },
  heading: {
    fontSize: 13,
    fontWeight: '600',
    color: Colors.grey,
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontFamily: FONT_FAMILY,
  },
  row: {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
  },
  rowSelected: {
    backgroundColor: 'rgba(0, 68, 148, 0.08)',
  },
  rowPressed: {
    backgroundColor: Colors.lightGrey,
  },
  rowText: {
    flex: 1,
    fontSize: 16,
    color: Colors.nearBlack,
    fontFamily: FONT_FAMILY,
  },
  // Every row keeps the room, so the labels wrap alike.
  mark: { width: 20, marginLeft: 8 },
  rowTextSelected: {
    color: Colors.primary,
    fontWeight: '600',
  },
  separator: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: Colors.tileBorder,
    marginVertical: 6,
    marginHorizontal: 16,
  },
});
