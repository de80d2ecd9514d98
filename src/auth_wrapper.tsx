// The app root's one screen: runs the session (stored sign-in, sign-in, dashboard loads, log-out)
// and shows the loading view, the sign-in screen or the account view.
import { getLocales } from 'expo-localization';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AccountView } from './account_view';
import type { TabController } from './app_header';
import { Colors } from './constants';
import { deviceLanguage } from './device_language';
import { AppLock } from './lock/app_lock';
import { LockScreen } from './lock/lock_screen';
import { useAppLock } from './lock/use_app_lock';
import { shownFailure } from './failure_texts';
import { clearLangChoice, loadLangChoice, saveLangChoice } from './lang_choice';
import { AppLocale, type LangCode } from './l10n';
import { LoginScreen } from './login_screen';
import { Action } from './services/actions';
import { ApiService } from './services/api_service';
import type { JsonObject } from './services/reply_values';
import { LOGIN_ACTION } from './services/retry_progress';
import {
  CONNECTION_ERROR_TEXT,
  PROCESSING_ERROR_TEXT,
  readDashboard,
  readLogin,
} from './session_replies';
import { hideSplash } from './splash';
import { balanceRiseText, remainingMinutes } from './tabs/usage/usage_values';
import { showMessage } from './ui/message_bar';
import { RetryLine } from './ui/retry_line';

// The calls the loading view waits on: a sign-in and the dashboard load.
const SESSION_ACTIONS = [LOGIN_ACTION, Action.stats, Action.getProfile];

function _showError(message: string): void {
  showMessage(shownFailure(message), Colors.error);
}

function _initializeLanguage(): void {
  const code = deviceLanguage(getLocales() ?? []);
  if (code !== null) AppLocale.changeLang(code);
}

export function AuthWrapper() {
  const [_isLoading, setIsLoading] = useState(true);
  const [_isLoggedIn, setIsLoggedIn] = useState(false);
  const [_token, setToken] = useState<string | null>(null);
  const [_dashboardData, setDashboardData] = useState<JsonObject>({});
  const dashboardRef = useRef<JsonObject>({});
  const [tabIndex, setTabIndex] = useState(0);
  // The token for the operations below, which read it right after setting it.
  const tokenRef = useRef<string | null>(null);
  // Bumped at each log-out and sign-in, so a load from an earlier session is dropped.
  const sessionRef = useRef(0);
  const startedRef = useRef(false);
  const splashGone = useRef(false);
  const letSplashGo = useCallback(() => {
    if (splashGone.current) return;
    splashGone.current = true;
    hideSplash();
  }, []);
  const appLock = useAppLock(_token !== null && (_isLoading || _isLoggedIn));
  const { lock } = appLock;
  // A second submit (Enter pressed twice before the loading view shows) must not sign in twice.
  const signingInRef = useRef(false);
  // The language the user picked in the header: dashboard loads leave it alone.
  const pickedLangRef = useRef<LangCode | null>(null);

  const applyToken = useCallback((token: string | null) => {
    tokenRef.current = token;
    setToken(token);
  }, []);

  // The dashboard a load produced, or null when it failed or was dropped.
  const loadDashboard = useCallback(async (): Promise<JsonObject | null> => {
    const token = tokenRef.current;
    if (token === null) return null;
    const session = sessionRef.current;
    try {
      const stats = await ApiService.getStats(token);
      const profile = await ApiService.getProfile(token);
      if (session !== sessionRef.current) return null;
      const outcome = readDashboard(stats, profile);
      if (outcome.kind === 'refused') {
        _showError(outcome.message);
        return null;
      }
      dashboardRef.current = outcome.data;
      setDashboardData(outcome.data);
      if (outcome.lang !== null && pickedLangRef.current === null) {
        AppLocale.changeLang(outcome.lang);
      }
      setIsLoggedIn(true);
      return outcome.data;
    } catch (error) {
      console.log(`BŁĄD: ${String(error)}`);
      _showError(PROCESSING_ERROR_TEXT);
      return null;
    }
  }, []);

  const _fetchDashboard = useCallback(async (): Promise<void> => {
    await loadDashboard();
  }, [loadDashboard]);

  const _checkLogin = useCallback(async (): Promise<void> => {
    try {
      const stored = await ApiService.getStoredToken();
      if (stored !== null) {
        const picked = await loadLangChoice();
        if (picked !== null) {
          pickedLangRef.current = picked;
          AppLocale.changeLang(picked);
        }
        applyToken(stored);
        // With the lock on, the lock screen replaces the splash while the dashboard loads.
        if (await AppLock.load()) {
          lock();
          letSplashGo();
        }
        await _fetchDashboard();
      }
    } catch (error) {
      console.log(`BŁĄD: ${String(error)}`);
    } finally {
      setIsLoading(false);
      letSplashGo();
    }
  }, [_fetchDashboard, applyToken, letSplashGo, lock]);

  const _handleLogin = useCallback(
    async (email: string, password: string): Promise<void> => {
      if (signingInRef.current) return;
      signingInRef.current = true;
      setIsLoading(true);
      try {
        const outcome = readLogin(await ApiService.login(email, password));
        if (outcome.kind === 'accepted') {
          // A new sign-in follows the account's language.
          pickedLangRef.current = null;
          void clearLangChoice();
          sessionRef.current += 1;
          applyToken(outcome.token);
          setIsLoggedIn(true);
          await _fetchDashboard();
        } else {
          _showError(outcome.message);
        }
      } catch {
        _showError(CONNECTION_ERROR_TEXT);
      } finally {
        signingInRef.current = false;
        setIsLoading(false);
      }
    },
    [_fetchDashboard, applyToken],
  );

  const _handleLogout = useCallback(async (): Promise<void> => {
    await ApiService.logout();
    await AppLock.clear();
    pickedLangRef.current = null;
    await clearLangChoice();
    sessionRef.current += 1;
    applyToken(null);
    setIsLoggedIn(false);
  }, [applyToken]);

  const onLangPicked = useCallback((code: LangCode) => {
    pickedLangRef.current = code;
    void saveLangChoice(code);
  }, []);

  const onPurchaseDone = useCallback(async (): Promise<void> => {
    const before = remainingMinutes(dashboardRef.current);
    const loaded = await loadDashboard();
    setTabIndex(0);
    // Says what the purchase brought; nothing when the balance did not rise or the load failed.
    const rise =
      loaded === null
        ? null
        : balanceRiseText(before, remainingMinutes(loaded), AppLocale.currentLang);
    if (rise !== null) showMessage(`${AppLocale.t('balance_rose')} ${rise}`, Colors.success);
  }, [loadDashboard]);

  const _tabController = useMemo<TabController>(
    () => ({ index: tabIndex, jumpTo: setTabIndex }),
    [tabIndex],
  );

  useEffect(() => {
    if (startedRef.current) return;
    startedRef.current = true;
    _initializeLanguage();
    void _checkLogin();
  }, [_checkLogin]);

  if (appLock.locked) {
    return (
      <>
        <StatusBar style="dark" />
        <LockScreen
          checking={appLock.checking}
          onUnlock={() => void appLock.unlock()}
          onLogout={() => void _handleLogout()}
        />
      </>
    );
  }
  if (_isLoading) return <LoadingView />;
  if (_isLoggedIn && _token !== null) {
    return (
      <>
        <StatusBar style="light" />
        <AccountView
          token={_token}
          dashboardData={_dashboardData}
          tabController={_tabController}
          onRefresh={_fetchDashboard}
          onPurchaseDone={onPurchaseDone}
          onLogout={() => void _handleLogout()}
          onLangPicked={onLangPicked}
        />
      </>
    );
  }
  return (
    <>
      <StatusBar style="dark" />
      <LoginScreen onLogin={(email, password) => void _handleLogin(email, password)} />
    </>
  );
}

function LoadingView() {
  return (
    <View style={styles.loading} testID="loading-view">
      <ActivityIndicator size="large" color={Colors.primary} />
      <RetryLine actions={SESSION_ACTIONS} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
});
