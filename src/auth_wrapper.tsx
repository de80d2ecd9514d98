// The app root's one screen: runs the session (stored sign-in, sign-in, dashboard loads, log-out)
// and shows the loading view, the sign-in screen or the account view.
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AccountView, settlePaymentsAtLogout, SHOP_INDEX } from './account_view';
import type { TabController } from './app_header';
import { APP_TITLE, Colors, EcStyles, FONT_FAMILY } from './constants';
import { deviceLanguage } from './device_language';
import { preferredLocales } from './device_locales';
import { AppLock } from './lock/app_lock';
import { LOCK_OFFERED } from './lock/biometrics';
import { LockCoverProvider, UnderLock } from './lock/lock_cover';
import { LockScreen } from './lock/lock_screen';
import { useAppLock } from './lock/use_app_lock';
import { isServiceFault, shownReplyFailure } from './failure_texts';
import { clearLangChoice, langChoiceNow, loadLangChoice, saveLangChoice } from './lang_choice';
import { AppLocale, type LangCode } from './l10n';
import { LoginScreen, type LoginBack } from './login_screen';
import { forgetDashboard, keepDashboard, readKeptDashboard } from './offline/kept_dashboard';
import { OfflineBanner } from './offline/offline_banner';
import { OutageBar, type Outage, type ReloadCause } from './outage_bar';
import {
  atEnd,
  loadEndOf,
  watchFirstFailure,
  whileTrying,
  type LoadEnd,
} from './offline/startup_path';
import { Action } from './services/actions';
import { ApiService } from './services/api_service';
import type { JsonObject } from './services/reply_values';
import { LOGIN_ACTION, retryProgress } from './services/retry_progress';
import {
  CONNECTION_ERROR_TEXT,
  keptLang,
  PROCESSING_ERROR_TEXT,
  readDashboard,
  readLogin,
  type DashboardOutcome,
} from './session_replies';
import { hideSplash } from './splash';
import {
  requestDashboard,
  takeArrivedSession,
  takeStoredSession,
  type DashboardReplies,
} from './startup_load';
import {
  LANG_CHOICE_KEY,
  readEntryNow,
  TOKEN_KEY,
  watchOtherWindows,
} from './services/token_store';
import { langPickedElsewhere, SIGN_IN_CHANGE_TEXT_KEYS, signInChange } from './stored_sign_in';
import { TAB_AT_START } from './tab_address';
import { purchaseOnScreen } from './tabs/shop/purchase_on_screen';
import { balanceRiseText, remainingMinutes } from './tabs/usage/usage_values';
import { focusOnWeb } from './ui/focus_keeper';
import { useFreshPress } from './ui/fresh_press';
import { dropLinks } from './link_inbox';
import { hideMessage, showMessage } from './ui/message_bar';
import { RetryingSpinner } from './ui/retry_line';
import { heading, landmark, screenReaderOnly } from './ui/web_roles';

/** How a dashboard load ended, and the dashboard when it loaded. */
type DashboardLoad = { end: LoadEnd; data: JsonObject | null };

/** The account shows kept figures loaded at `loadedAt`; `trying`: the client is still at it. */
type Offline = { loadedAt: number; trying: boolean };

/**
 * A sign-in under way: what was typed, its stop, and whether the service has accepted it (its
 * token is stored and the dashboard loads).
 */
type SignInRun = {
  email: string;
  password: string;
  stop: AbortController;
  /** The token the service gave, once it accepted. */
  token: string | null;
};

// The calls the loading view waits on: a sign-in and the dashboard load.
const SESSION_ACTIONS = [LOGIN_ACTION, Action.stats, Action.getProfile];

// A refused sign-in brings the sign-in screen back empty, the focus in the e-mail field.
const REFUSED: LoginBack = { email: '', password: '', focus: 'email' };

// How long an offline start with kept figures waits for the texts of the account's language.
const KEPT_TEXTS_WAIT_MS = 1000;

/** `message` in the error bar; `reply`: the one it came from, which may say whose fault it was. */
function _showError(message: string, reply?: JsonObject): void {
  showMessage(shownReplyFailure(message, reply), Colors.error);
}

function _initializeLanguage(): void {
  const code = deviceLanguage(preferredLocales());
  if (code !== null) AppLocale.changeLang(code);
}

/** The account as the app opens it at once, and the language the user picked, if any. */
type OpenedAtStart = { token: string; data: JsonObject; picked: LangCode | null };

type Loaded = Extract<DashboardOutcome, { kind: 'loaded' }>;

/** The start-up replies as a loaded dashboard, or null when they would not show the account. */
function loadedAtStart(stats: JsonObject, profile: JsonObject): Loaded | null {
  try {
    const outcome = readDashboard(stats, profile);
    return outcome.kind === 'loaded' ? outcome : null;
  } catch {
    return null;
  }
}

/**
 * Settles once the texts are in of the language an account opened at once shows (the account's
 * own, when none was picked on this device); null when there is nothing to wait for. A browser
 * loads the texts of each language apart, and the first render waits for these.
 */
export function textsAtStart(): Promise<void> | null {
  if (LOCK_OFFERED || readEntryNow === null || langChoiceNow() !== null) return null;
  let texts: Promise<void> | null = null;
  // Only looked at: returning null leaves the session for openAtStart.
  takeArrivedSession(({ stats, profile }) => {
    const lang = loadedAtStart(stats, profile)?.lang ?? null;
    texts = lang === null ? null : AppLocale.textsOf(lang);
    return null;
  });
  return texts;
}

/**
 * A stored sign-in whose start-up replies both came in before the first render opens the
 * account at once, with no loading view between, in the language that the load would end with.
 * Only where the store answers at once and no app lock can stand before the account (a
 * browser); replies that would not show the account take the usual way.
 */
function openAtStart(): OpenedAtStart | null {
  if (LOCK_OFFERED || readEntryNow === null) return null;
  return takeArrivedSession(({ token, stats, profile }) => {
    const outcome = loadedAtStart(stats, profile);
    if (outcome === null) return null;
    const picked = langChoiceNow();
    _initializeLanguage();
    const lang = picked ?? outcome.lang;
    if (lang !== null) AppLocale.changeLang(lang);
    return { token, data: outcome.data, picked };
  });
}

export function AuthWrapper() {
  const [opened] = useState(openAtStart);
  const [_isLoading, setIsLoading] = useState(opened === null);
  // A sign-in under way (not the start's stored one): its wait says so.
  const [signingIn, setSigningIn] = useState(false);
  const [_isLoggedIn, setIsLoggedIn] = useState(opened !== null);
  const [_token, setToken] = useState<string | null>(opened?.token ?? null);
  const [_dashboardData, setDashboardData] = useState<JsonObject>(opened?.data ?? {});
  const dashboardRef = useRef<JsonObject>(opened?.data ?? {});
  // When the figures on view were loaded (ms since the epoch); null while there are none.
  const [loadedAt, setLoadedAt] = useState<number | null>(() =>
    opened === null ? null : Date.now(),
  );
  // The tab an address named (a browser), or Usage; kept through a sign-in.
  const [tabIndex, setTabIndex] = useState(TAB_AT_START ?? 0);
  const [offline, setOffline] = useState<Offline | null>(null);
  // Read by a load as it ends, which a redraw need not wait for.
  const offlineUp = useRef(false);
  useEffect(() => {
    offlineUp.current = offline !== null;
  }, [offline]);
  const outageBar = useRef(new OutageBar());
  // The token for the operations below, which read it right after setting it.
  const tokenRef = useRef<string | null>(opened?.token ?? null);
  // Bumped at each log-out and sign-in, so a load from an earlier session is dropped.
  const sessionRef = useRef(0);
  // An account opened at once has no stored sign-in left to check.
  const startedRef = useRef(opened !== null);
  const splashGone = useRef(false);
  const letSplashGo = useCallback(() => {
    if (splashGone.current) return;
    splashGone.current = true;
    hideSplash();
  }, []);
  const appLock = useAppLock(_token !== null && (_isLoading || _isLoggedIn));
  const { lock } = appLock;
  // The sign-in under way; a second submit (Enter pressed twice before the loading view shows)
  // must not sign in twice.
  const signInRun = useRef<SignInRun | null>(null);
  // How the sign-in screen comes back from a sign-in's wait: refused (empty fields) or stopped.
  const [back, setBack] = useState<LoginBack | null>(null);
  // The language the user picked in the header: dashboard loads leave it alone.
  const pickedLangRef = useRef<LangCode | null>(opened?.picked ?? null);
  // The bar's word on another window's sign-in change, which the next change here makes stale.
  const elsewhereNote = useRef<number | null>(null);
  const dropElsewhereNote = useCallback(() => {
    if (elsewhereNote.current !== null) hideMessage(elsewhereNote.current);
    elsewhereNote.current = null;
  }, []);

  const applyToken = useCallback((token: string | null) => {
    tokenRef.current = token;
    setToken(token);
  }, []);

  // How a load ended, with the dashboard it produced; null when it no longer counts.
  // `begun`: the replies of the start-up load when it began before the first render.
  // `stop`: a sign-in's, which ends the load's requests when the user stops it.
  // `cause`: a tab's timer, whose lost connection is told once per outage.
  const loadDashboard = useCallback(
    async (
      begun?: DashboardReplies,
      stop?: AbortSignal,
      cause?: ReloadCause,
    ): Promise<DashboardLoad | null> => {
      const token = tokenRef.current;
      if (token === null) return null;
      const session = sessionRef.current;
      try {
        const replies = begun ?? requestDashboard(token, stop);
        const stats = await replies.stats;
        const profile = await replies.profile;
        if (session !== sessionRef.current) return null;
        const outcome = readDashboard(stats, profile);
        if (outcome.kind === 'refused') {
          const end = loadEndOf(false, stats);
          const outage: Outage =
            end !== 'no_connection' ? null : isServiceFault(stats) ? 'service_fault' : end;
          if (outageBar.current.failed({ outage, cause, bannerUp: offlineUp.current })) {
            _showError(outcome.message, stats);
          }
          return { end, data: null };
        }
        // The account shows in its language from the start, never first in another one.
        const texts =
          outcome.lang !== null && pickedLangRef.current === null
            ? AppLocale.textsOf(outcome.lang)
            : null;
        if (texts !== null) {
          await texts;
          if (session !== sessionRef.current) return null;
        }
        dashboardRef.current = outcome.data;
        const now = Date.now();
        setDashboardData(outcome.data);
        setLoadedAt(now);
        setOffline(null);
        outageBar.current.loaded();
        void keepDashboard(outcome.data, now);
        if (outcome.lang !== null && pickedLangRef.current === null) {
          AppLocale.changeLang(outcome.lang);
        }
        setIsLoggedIn(true);
        return { end: 'loaded', data: outcome.data };
      } catch (error) {
        console.log(`BŁĄD: ${String(error)}`);
        _showError(PROCESSING_ERROR_TEXT);
        return { end: 'failed', data: null };
      }
    },
    [],
  );

  const _fetchDashboard = useCallback(
    async (cause?: ReloadCause): Promise<void> => {
      await loadDashboard(undefined, undefined, cause);
    },
    [loadDashboard],
  );

  /** The end of a load begun while the kept figures show. */
  const endOfflineLoad = useCallback((load: DashboardLoad | null): void => {
    if (load === null) return;
    const next = atEnd(true, load.end);
    if (next === 'sign_in') {
      setOffline(null);
      setIsLoggedIn(false);
    } else if (next === 'kept_account_offline') {
      setOffline((shown) => shown && { ...shown, trying: false });
    }
  }, []);

  const _tryAgain = useCallback(async (): Promise<void> => {
    setOffline((shown) => shown && { ...shown, trying: true });
    endOfflineLoad(await loadDashboard());
  }, [endOfflineLoad, loadDashboard]);

  /**
   * The start-up load of a stored sign-in. When its first attempt finds no connection and
   * figures are kept, the account shows them at once while the client goes on trying; else the
   * splash goes once an attempt has failed, so the loading view's retry line tells the wait.
   */
  const loadStoredSession = useCallback(
    async (begun: DashboardReplies | null): Promise<void> => {
      const kept = readKeptDashboard();
      let ended = false;
      let showingKept = false;
      const stopWatching = watchFirstFailure(retryProgress, Action.stats, (first) => {
        void kept.then(async (data) => {
          if (ended) return;
          if (whileTrying(data !== null, first) !== 'kept_account' || data === null) {
            letSplashGo();
            return;
          }
          // In the account's language, as an online start opens it, not first in the device's.
          const lang = pickedLangRef.current === null ? keptLang(data.data) : null;
          const texts = lang === null ? null : AppLocale.textsOf(lang);
          // Offline, texts not yet kept by the browser may not come: the kept figures then show in
          // the language at hand, and switch once the texts are in.
          const inTime =
            texts === null ||
            (await Promise.race([
              texts.then(() => true),
              new Promise<boolean>((done) => setTimeout(() => done(false), KEPT_TEXTS_WAIT_MS)),
            ]));
          if (ended) return;
          if (lang !== null && inTime) AppLocale.changeLang(lang);
          if (lang !== null && !inTime) {
            void texts?.then(() => {
              if (showingKept && !ended && pickedLangRef.current === null) {
                AppLocale.changeLang(lang);
              }
            });
          }
          showingKept = true;
          dashboardRef.current = data.data;
          setDashboardData(data.data);
          setLoadedAt(data.loadedAt);
          setOffline({ loadedAt: data.loadedAt, trying: true });
          setIsLoggedIn(true);
          setIsLoading(false);
          letSplashGo();
        });
      });
      // The profile is asked for once the stats are in: its retries too are told, not hidden.
      const stopWatchingProfile = watchFirstFailure(retryProgress, Action.getProfile, () => {
        if (!ended) letSplashGo();
      });
      try {
        const load = await loadDashboard(begun ?? undefined);
        ended = true;
        if (showingKept) endOfflineLoad(load);
      } finally {
        ended = true;
        stopWatching();
        stopWatchingProfile();
      }
    },
    [endOfflineLoad, letSplashGo, loadDashboard],
  );

  const _checkLogin = useCallback(async (): Promise<void> => {
    try {
      const stored = await takeStoredSession();
      if (stored !== null) {
        const picked = await loadLangChoice();
        if (picked !== null) {
          pickedLangRef.current = picked;
          AppLocale.changeLang(picked);
        }
        applyToken(stored.token);
        // With the lock on, the lock screen replaces the splash while the dashboard loads.
        if (await AppLock.load()) {
          lock();
          letSplashGo();
        }
        await loadStoredSession(stored.replies);
      }
    } catch (error) {
      console.log(`BŁĄD: ${String(error)}`);
    } finally {
      setIsLoading(false);
      letSplashGo();
    }
  }, [applyToken, letSplashGo, loadStoredSession, lock]);

  /** A sign-in made here or in another window: the account of `token`, in its own language. */
  const openSession = useCallback(
    (token: string, stop?: AbortSignal): Promise<DashboardLoad | null> => {
      pickedLangRef.current = null;
      sessionRef.current += 1;
      dropElsewhereNote();
      applyToken(token);
      // Nothing of an earlier account shows while the new one loads, nor when its load fails.
      dashboardRef.current = {};
      setDashboardData({});
      setLoadedAt(null);
      setOffline(null);
      setIsLoggedIn(true);
      return loadDashboard(undefined, stop);
    },
    [applyToken, dropElsewhereNote, loadDashboard],
  );

  const _handleLogin = useCallback(
    async (email: string, password: string): Promise<void> => {
      if (signInRun.current !== null) return;
      const run: SignInRun = { email, password, stop: new AbortController(), token: null };
      signInRun.current = run;
      const stopped = () => run.stop.signal.aborted;
      setBack(null);
      setIsLoading(true);
      setSigningIn(true);
      try {
        const reply = await ApiService.login(email, password, run.stop.signal);
        if (stopped()) return;
        const outcome = readLogin(reply);
        if (outcome.kind === 'accepted') {
          run.token = outcome.token;
          void clearLangChoice();
          await openSession(outcome.token, run.stop.signal);
        } else {
          setBack(REFUSED);
          _showError(outcome.message, reply);
        }
      } catch {
        if (stopped()) return;
        setBack(REFUSED);
        _showError(CONNECTION_ERROR_TEXT);
      } finally {
        // A stopped sign-in has handed the screen back already, maybe to a new sign-in.
        if (!stopped()) {
          signInRun.current = null;
          setIsLoading(false);
          setSigningIn(false);
        }
      }
    },
    [openSession],
  );

  /**
   * The user stops the sign-in under way: the sign-in screen comes back with the fields as typed,
   * and nothing of the sign-in stays, also when the service accepted it before the stop came.
   */
  const _stopSigningIn = useCallback((): void => {
    const run = signInRun.current;
    if (run === null) return;
    signInRun.current = null;
    run.stop.abort();
    if (run.token !== null) {
      // Its dashboard load is dropped, and its token taken out as at a log-out; not a sign-in
      // of another window followed meanwhile, which that window still shows.
      if (tokenRef.current === run.token) {
        sessionRef.current += 1;
        applyToken(null);
        setOffline(null);
        setIsLoggedIn(false);
      }
      void ApiService.forgetToken(run.token);
    }
    setBack({ email: run.email, password: run.password, focus: 'submit' });
    setIsLoading(false);
    setSigningIn(false);
    // Such a followed sign-in stays on show, and its load says so.
    if (tokenRef.current === null) showMessage(AppLocale.t('sign_in_stopped'), Colors.primary);
  }, [applyToken]);

  /**
   * What a log-out leaves in this window: nothing of the account, the sign-in screen. False when
   * a sign-in came in meanwhile, which stays.
   */
  const forgetSession = useCallback(async (): Promise<boolean> => {
    const session = sessionRef.current;
    await AppLock.clear();
    pickedLangRef.current = null;
    await clearLangChoice();
    await forgetDashboard();
    if (session !== sessionRef.current) return false;
    sessionRef.current += 1;
    dropElsewhereNote();
    applyToken(null);
    setOffline(null);
    setIsLoggedIn(false);
    return true;
  }, [applyToken, dropElsewhereNote]);

  const _handleLogout = useCallback(async (): Promise<void> => {
    if (tokenRef.current !== null) settlePaymentsAtLogout(tokenRef.current);
    // A link that came for this account fills nothing for the next.
    dropLinks();
    await ApiService.logout();
    await forgetSession();
  }, [forgetSession]);

  // Another window of the site signed out or in (web only): this one follows the stored token,
  // which the Shop tab and a purchase read, so it never acts for an account it does not show.
  // A language picked there for the same sign-in is followed too, as if picked here.
  useEffect(
    () =>
      watchOtherWindows?.((note) => {
        const stored = readEntryNow?.(TOKEN_KEY) ?? null;
        const held = tokenRef.current;
        const picked = langPickedElsewhere(note, LANG_CHOICE_KEY, held, stored, langChoiceNow());
        if (picked !== null) {
          pickedLangRef.current = picked;
          AppLocale.changeLang(picked);
        }
        const change = signInChange(note, TOKEN_KEY, held, stored);
        if (change === 'not_ours' || change === 'same') return;
        const tell = () => {
          const text = AppLocale.t(SIGN_IN_CHANGE_TEXT_KEYS[change]);
          elsewhereNote.current = showMessage(text, Colors.primary);
        };
        if (stored === null) {
          // The other window has logged out already: nothing to send, only to forget here.
          void forgetSession().then((forgot) => forgot && tell());
          return;
        }
        setIsLoading(true);
        void openSession(stored)
          .then((load) => load !== null && load.data !== null && tell())
          .finally(() => setIsLoading(false));
      }),
    [forgetSession, openSession],
  );

  const onLangPicked = useCallback((code: LangCode) => {
    pickedLangRef.current = code;
    void saveLangChoice(code);
  }, []);

  // Bound to the sign-in on screen: a purchase begun for an earlier one (signed out, or replaced
  // from another window) ends without moving or reloading the account shown now.
  const onPurchaseDone = useCallback(async (): Promise<void> => {
    if (tokenRef.current !== _token) return;
    const before = remainingMinutes(dashboardRef.current);
    const loaded = await loadDashboard();
    if (loaded === null) return;
    // Not while another purchase is on screen: its page would go with the shop. Nor when the
    // user has gone to another tab meanwhile (a slow settle): that would tear down what they
    // do there, unsaved edits included, without asking.
    if (!purchaseOnScreen()) setTabIndex((shown) => (shown === SHOP_INDEX ? 0 : shown));
    // Says what the purchase brought; nothing when the balance did not rise or the load failed.
    const rise =
      loaded.data === null
        ? null
        : balanceRiseText(before, remainingMinutes(loaded.data), AppLocale.currentLang);
    if (rise !== null) showMessage(`${AppLocale.t('balance_rose')} ${rise}`, Colors.success);
  }, [_token, loadDashboard]);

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

  // An account opened at once still keeps its figures for a start without a connection.
  useEffect(() => {
    if (opened === null) return;
    void keepDashboard(opened.data, Date.now());
    letSplashGo();
  }, [letSplashGo, opened]);

  const { locked, covering, checking, lastCheck, unlock } = appLock;
  const onUnlock = () => void unlock();
  const onLockedLogout = () => void _handleLogout();
  if (locked && !covering) {
    return (
      <LockScreen
        checking={checking}
        lastCheck={lastCheck}
        onUnlock={onUnlock}
        onLogout={onLockedLogout}
      />
    );
  }
  let view: ReactNode;
  if (_isLoading) {
    view = signingIn ? (
      <LoadingView word={AppLocale.t('signing_in')} onStop={_stopSigningIn} />
    ) : (
      <LoadingView word={null} />
    );
  } else if (_isLoggedIn && _token !== null) {
    view = (
      <>
        <StatusBar style="light" />
        <AccountView
          token={_token}
          dashboardData={_dashboardData}
          dashboardLoadedAt={loadedAt}
          tabController={_tabController}
          onRefresh={_fetchDashboard}
          onPurchaseDone={onPurchaseDone}
          onLogout={() => void _handleLogout()}
          onLangPicked={onLangPicked}
          banner={
            offline !== null && (
              <OfflineBanner
                loadedAt={offline.loadedAt}
                trying={offline.trying}
                onTryAgain={() => void _tryAgain()}
              />
            )
          }
        />
      </>
    );
  } else {
    view = (
      <>
        <StatusBar style="dark" />
        <LoginScreen
          onLogin={(email, password) => void _handleLogin(email, password)}
          back={back}
        />
      </>
    );
  }
  // Where a lock can close over the session, the session stays mounted under it: coming back
  // finds the tab, the typed text and an open payment page as they were.
  if (!LOCK_OFFERED) return view;
  return (
    // Null while open, so nothing under it redraws for the lock then.
    <LockCoverProvider
      value={locked ? { checking, lastCheck, onUnlock, onLogout: onLockedLogout } : null}
    >
      <UnderLock style={styles.fill}>{view}</UnderLock>
    </LockCoverProvider>
  );
}

type LoadingViewProps = {
  /** What is waited for ("Signing in…"). */
  word: string | null;
  /** Stops what is waited for: a sign-in. */
  onStop?: () => void;
};

/** The wait of the start or of a sign-in, which the user can stop. */
function LoadingView({ word, onStop }: LoadingViewProps) {
  return (
    <View style={styles.loading} testID="loading-view" {...landmark('main')}>
      {Platform.OS === 'web' && (
        <Text style={screenReaderOnly} {...heading(1)}>
          {APP_TITLE}
        </Text>
      )}
      {word !== null && (
        // Above the spinner, so the retry line comes under both. The spinner is named with it:
        // read once.
        <Text
          testID="loading-word"
          style={styles.word}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {word}
        </Text>
      )}
      <RetryingSpinner label={word ?? APP_TITLE} actions={SESSION_ACTIONS} />
      {onStop !== undefined && <StopButton onStop={onStop} />}
    </View>
  );
}

function StopButton({ onStop }: { onStop: () => void }) {
  const ref = useRef<View>(null);
  // The sign-in button that had the focus went with its screen: a keyboard user lands here.
  useEffect(() => focusOnWeb(ref.current), []);
  // Enter held on the sign-in button repeats here: only a fresh press stops.
  const press = useFreshPress(onStop);
  const label = AppLocale.t('sign_in_stop');
  return (
    <Pressable
      ref={ref}
      testID="sign-in-stop"
      accessibilityRole="button"
      accessibilityLabel={label}
      {...press}
      style={({ pressed }) => [EcStyles.outlineButton, styles.stop, pressed && styles.pressed]}
    >
      <Text style={EcStyles.outlineButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  stop: { marginTop: 24, marginHorizontal: 16 },
  pressed: { opacity: 0.85 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  word: {
    marginBottom: 12,
    fontSize: 15,
    color: Colors.nearBlack,
    fontFamily: FONT_FAMILY,
  },
});
