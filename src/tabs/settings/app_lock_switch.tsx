// "Unlock with biometrics": offered only where the phone has a fingerprint or face enrolled.
// Turning it on asks for the owner first, so nobody locks themselves out with a check that fails.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { Colors, EcStyles, FONT_FAMILY } from '../../constants';
import { AppLocale, useCurrentLang } from '../../l10n';
import { AppLock, useAppLockEnabled } from '../../lock/app_lock';
import { biometricsEnrolled, checkOwner, LOCK_OFFERED } from '../../lock/biometrics';
import type { OwnerCheck } from '../../lock/lock_rules';
import { showMessage } from '../../ui/message_bar';

// Why the lock stayed off; a cancel was the user's own choice and says nothing.
const REFUSAL_KEYS: Partial<Record<OwnerCheck, string>> = {
  failed: 'lock_on_failed',
  locked_out: 'lock_on_locked_out',
  unavailable: 'lock_on_unavailable',
};

export function AppLockSwitch() {
  useCurrentLang();
  const enabled = useAppLockEnabled();
  const [offered, setOffered] = useState(false);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (LOCK_OFFERED) {
      void biometricsEnrolled().then((enrolled) => {
        if (mounted.current) setOffered(enrolled);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  // A lock already on stays switchable off, even if the enrolment went away since.
  if (!offered && !enabled) return null;

  const change = async (on: boolean): Promise<void> => {
    setBusy(true);
    try {
      if (on) {
        const check = await checkOwner(AppLocale.t('lock_prompt'));
        if (check !== 'passed') {
          const refusal = REFUSAL_KEYS[check];
          if (refusal !== undefined) showMessage(AppLocale.t(refusal), Colors.error);
          return;
        }
      }
      await AppLock.setEnabled(on);
    } catch (error) {
      console.log(`BŁĄD: ${String(error)}`);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const label = AppLocale.t('lock_switch');
  return (
    <View style={[EcStyles.cardDecoration, styles.card]}>
      {/* The whole row is the touch target; screen readers meet the labelled switch alone. */}
      <Pressable
        accessible={false}
        disabled={busy}
        onPress={() => void change(!enabled)}
        style={styles.row}
      >
        <Text style={styles.label} importantForAccessibility="no" aria-hidden>
          {label}
        </Text>
        <Switch
          testID="app-lock-switch"
          accessibilityLabel={label}
          value={enabled}
          disabled={busy}
          onValueChange={(on) => void change(on)}
          trackColor={{ true: Colors.primary, false: Colors.fieldBorder }}
          thumbColor={Colors.white}
          ios_backgroundColor={Colors.fieldBorder}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 20, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  label: {
    flex: 1,
    color: Colors.nearBlack,
    fontSize: 15,
    marginRight: 12,
    fontFamily: FONT_FAMILY,
  },
});
