// The see-through modal under the sheet, the dialog and the drop-down's list: the panel over a
// scrim, dismissed by a tap on the scrim, the back action, or on the web Escape and the
// browser's Back button.
import { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type PressableProps } from 'react-native';

import { UnderLock, useLockCover } from '../lock/lock_cover';
import { useBrowserBack } from './browser_back';
import { useOverlayTouchGuard } from './overlay_touch_guard';
import { modalName } from './web_roles';

// Out of the focus order. On the web also out of reach of the modal's focus trap, which puts the
// focus on the first or last element that takes it when the focus would leave the modal (Shift+Tab
// from the first control, or a panel with none): react-native-web's Pressable gives even a
// non-focusable one a tabindex of -1, which a script may focus; without any it takes none.
// On the web the scrim is also marked for the page's forced-colour rule, which draws an edge
// round the panel before it: those colours drop the scrim and the panel's shadow, and the panel
// ran into the page under it.
const SCRIM_UNFOCUSABLE = (
  Platform.OS === 'web'
    ? { tabIndex: null, dataSet: { scrim: 'modal' } }
    : { focusable: false, tabIndex: -1 }
) as Pick<PressableProps, 'focusable' | 'tabIndex'>;

export interface ModalFrameProps {
  visible: boolean;
  onDismiss: () => void;
  onShow?: () => void;
  /** Where the panel sits: along the bottom edge or in the middle. */
  placement: 'bottom' | 'centre';
  /** A lighter scrim, for a popup that belongs to a control. */
  lightScrim?: boolean;
  /** Fades in and out on phones; the web always shows it at once. */
  fade?: boolean;
  scrimTestID?: string;
  /** False for a wait that only the back action or Escape may end: the scrim takes touches. */
  scrimDismisses?: boolean;
  /** What screen readers call the dialog. */
  accessibilityLabel?: string;
  /** On the web, the id of the text that says what the dialog is about. */
  describedBy?: string;
  /** The panel. */
  children?: ReactNode;
}

export function ModalFrame({
  visible,
  onDismiss,
  onShow,
  placement,
  lightScrim = false,
  fade = true,
  scrimTestID,
  scrimDismisses = true,
  accessibilityLabel,
  describedBy,
  children,
}: ModalFrameProps) {
  useBrowserBack(visible, onDismiss);
  const locked = useLockCover() !== null;
  const touchGuard = useOverlayTouchGuard(visible);
  const content = (
    <UnderLock style={placement === 'bottom' ? styles.bottom : styles.centre}>
      {children}
      {/* After the panel, so keyboard focus lands in it first. */}
      <Pressable
        style={[styles.scrim, lightScrim && styles.lightScrim]}
        onPress={scrimDismisses ? onDismiss : undefined}
        accessible={false}
        importantForAccessibility="no"
        {...SCRIM_UNFOCUSABLE}
        testID={scrimTestID}
      />
    </UnderLock>
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType={fade && Platform.OS !== 'web' ? 'fade' : 'none'}
      onRequestClose={locked ? ignoreWhileLocked : onDismiss}
      onShow={onShow}
      statusBarTranslucent
      {...modalName(accessibilityLabel, describedBy)}
    >
      {Platform.OS === 'web' ? (
        content
      ) : (
        <View style={styles.fill} {...touchGuard}>
          {content}
        </View>
      )}
    </Modal>
  );
}

/** The back key leaves what the lock covers as it is. */
export function ignoreWhileLocked(): void {}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  lightScrim: {
    backgroundColor: 'rgba(0, 0, 0, 0.32)',
  },
});
