// Account settings: the billing data, read-only or in the editor, loaded on every visit.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, FONT_FAMILY, Layout } from '../constants';
import { AppLocale, useCurrentLang } from '../l10n';
import { Action } from '../services/actions';
import { ApiService } from '../services/api_service';
import type { JsonObject } from '../services/reply_values';
import { LoadFailedRegion } from '../ui/load_failed';
import { leaveWhenAllowed } from '../ui/leave_guard';
import { RefreshButton } from '../ui/refresh_button';
import { RetryingSpinner } from '../ui/retry_line';
import { AppLockSwitch } from './settings/app_lock_switch';
import { ClientEditWidget } from './settings/client_edit_widget';
import { ClientInfoWidget } from './settings/client_info_widget';
import { loadedClient } from './settings/profile_values';
import { KEYBOARD_INSETS } from '../ui/keyboard_room';
import { heading } from '../ui/web_roles';

const PROFILE_ACTIONS = [Action.getProfile];

export type SettingsTabProps = { token: string; onRefresh: () => Promise<void> };

export function SettingsTab({ token, onRefresh }: SettingsTabProps) {
  useCurrentLang();
  const [_client, setClient] = useState<JsonObject | null>(null);
  const [_isLoading, setIsLoading] = useState(true);
  const [_isEditing, setIsEditing] = useState(false);
  // The edit button and the editor take each other's place: the keyboard focus goes with them.
  const [focusTo, setFocusTo] = useState<'editor' | 'edit-button' | null>(null);
  const openEditor = useCallback(() => {
    setIsEditing(true);
    setFocusTo('editor');
  }, []);
  const leaveEditor = useCallback(() => {
    setIsEditing(false);
    setFocusTo('edit-button');
  }, []);
  const focusTaken = useCallback(() => setFocusTo(null), []);
  const [isPulling, setIsPulling] = useState(false);
  // Counts finished loads; the editor is keyed by it so a reload opens it afresh.
  const [loadCount, setLoadCount] = useState(0);
  const mounted = useRef(true);

  const _loadProfile = useCallback(
    async (afterSave = false) => {
      if (!mounted.current) return;
      setIsLoading(true);
      try {
        const reply = await ApiService.get(Action.getProfile, token);
        if (!mounted.current) return;
        // After a save the profile from before it is out of date: shown, or opened in the editor,
        // it would put the old values back with the next save. A failed reload says so instead.
        setClient((previous) => loadedClient(reply, afterSave ? null : previous));
      } finally {
        if (mounted.current) {
          setIsLoading(false);
          setLoadCount((count) => count + 1);
        }
      }
    },
    [token],
  );

  useEffect(() => {
    mounted.current = true;
    void _loadProfile();
    return () => {
      mounted.current = false;
    };
  }, [_loadProfile]);

  const onPull = useCallback(async () => {
    setIsPulling(true);
    try {
      await _loadProfile();
    } finally {
      if (mounted.current) setIsPulling(false);
    }
  }, [_loadProfile]);

  const onSaved = useCallback(() => {
    void _loadProfile(true);
    // The dashboard reload reports its own failures; nothing to add here.
    onRefresh().catch(() => undefined);
    leaveEditor();
  }, [_loadProfile, onRefresh, leaveEditor]);

  let body: ReactNode = null;
  if (_isLoading) {
    body = (
      <View style={styles.spinner}>
        <RetryingSpinner
          label={AppLocale.t('set_title')}
          actions={PROFILE_ACTIONS}
          testID="settings-loading"
        />
      </View>
    );
  } else if (_client !== null && _isEditing) {
    body = (
      <ClientEditWidget
        key={loadCount}
        client={_client}
        token={token}
        onSaved={onSaved}
        onCancel={leaveEditor}
        takeFocus={focusTo === 'editor'}
        onFocusTaken={focusTaken}
      />
    );
  } else if (_client !== null) {
    body = (
      <ClientInfoWidget
        client={_client}
        onEdit={openEditor}
        takeFocus={focusTo === 'edit-button'}
        onFocusTaken={focusTaken}
      />
    );
  }

  return (
    <ScrollView
      testID="settings_tab"
      style={styles.screen}
      contentContainerStyle={[styles.content, Layout.column]}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      {...KEYBOARD_INSETS}
      refreshControl={
        <RefreshControl
          refreshing={isPulling}
          onRefresh={() => leaveWhenAllowed(() => void onPull())}
          colors={[Colors.primary]}
          tintColor={Colors.primary}
        />
      }
    >
      {/* A row of its own, as on the other tabs: beside the centred title it covered the end of
          a long one on a narrow window. Nothing on a phone, which has the pull. The reload opens
          the editor afresh: with edits not saved, the pull and the click ask first, as leaving
          the tab does. */}
      <View style={styles.refresh}>
        <RefreshButton
          refreshing={isPulling}
          onRefresh={() => leaveWhenAllowed(() => void onPull())}
          testID="settings-refresh-button"
        />
      </View>
      <Text style={styles.title} {...heading(2)}>
        {AppLocale.t('set_title').toUpperCase()}
      </Text>
      {body}
      {/* No profile yet and the reply held none that could be read. */}
      <LoadFailedRegion
        failed={!_isLoading && _client === null}
        textKey="profile_load_failed"
        onRetry={() => void _loadProfile()}
        testID="settings-load-failed"
        retryTestID="settings-retry"
      />
      {!_isEditing && <AppLockSwitch />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  refresh: { alignItems: 'flex-end' },
  title: {
    textAlign: 'center',
    fontSize: 20,
    fontWeight: 'bold',
    color: Colors.primary,
    marginBottom: 20,
    fontFamily: FONT_FAMILY,
  },
  spinner: { marginTop: 32 },
});
