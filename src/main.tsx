// The app root: holds the splash screen and runs the session, or says why the endpoint is refused.
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType } from 'react';
import { Dimensions, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { listenForAppLinks } from './app_links';
import { ENDPOINT_REFUSAL } from './app_start';
import { APP_TITLE, Colors, FONT_FAMILY } from './constants';
import { loadAllTables } from './l10n_tables';
import { hideSplash, holdSplash } from './splash';
import { afterNextPaint } from './ui/after_paint';
import { KeyboardRoom } from './ui/keyboard_room';
import { NO_INSETS, useInsets } from './ui/safe_insets';
import { UiHost } from './ui/ui_host';
import { heading } from './ui/web_roles';

holdSplash();

type Start =
  | { kind: 'app'; AuthWrapper: ComponentType; textsAtStart: () => Promise<void> | null }
  | { kind: 'refused'; problem: string };

/** The session code loads only when the endpoint passed its check. */
function start(): Start {
  if (ENDPOINT_REFUSAL !== null) return { kind: 'refused', problem: ENDPOINT_REFUSAL };
  // From the start, so the link that opened the app is not missed.
  listenForAppLinks();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- only once the endpoint passed
  const session = require('./auth_wrapper') as typeof import('./auth_wrapper');
  return { kind: 'app', AuthWrapper: session.AuthWrapper, textsAtStart: session.textsAtStart };
}

const START = start();
if (START.kind === 'refused') hideSplash();

/** Settles once the texts the first render shows, beyond those the page loads itself, are in. */
export function textsAtStart(): Promise<void> {
  return (START.kind === 'app' ? START.textsAtStart() : null) ?? Promise.resolve();
}

// A phone tells the insets as the app starts. The page has none (it does not ask for
// viewport-fit=cover): given that, the first render need not wait for the provider to measure.
function startMetrics(): Metrics | null {
  if (initialWindowMetrics !== null || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: NO_INSETS };
}

const START_METRICS = startMetrics();

export default function TavrelNetApp() {
  // The languages not on view come once the first frame is drawn (a browser; phones have all).
  useEffect(() => afterNextPaint(loadAllTables), []);
  return (
    <SafeAreaProvider initialMetrics={START_METRICS} style={styles.root}>
      {START.kind === 'app' ? (
        <>
          <KeyboardRoom>
            <START.AuthWrapper />
          </KeyboardRoom>
          <UiHost />
        </>
      ) : (
        <EndpointRefusal problem={START.problem} />
      )}
    </SafeAreaProvider>
  );
}

/** Shown in place of the app when the build's endpoint would expose the access token. */
export function EndpointRefusal({ problem }: { problem: string }) {
  const insets = useInsets();
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[styles.refusal, { paddingTop: insets.top + 32 }]}
      testID="endpoint-refusal"
    >
      <StatusBar style="dark" />
      <Text style={styles.refusalTitle} {...heading(1)}>
        {APP_TITLE}
      </Text>
      <View style={styles.refusalBox}>
        <Text style={styles.refusalHeading}>The app cannot start</Text>
        <Text style={styles.refusalText} testID="endpoint-refusal-text">
          {problem}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  refusal: { flexGrow: 1, padding: 24, alignItems: 'center', justifyContent: 'center' },
  refusalTitle: {
    fontFamily: FONT_FAMILY,
    fontSize: 24,
    fontWeight: '900',
    color: Colors.primary,
    marginBottom: 24,
  },
  refusalBox: {
    maxWidth: 520,
    width: '100%',
    padding: 20,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.error,
    backgroundColor: Colors.white,
  },
  refusalHeading: {
    fontFamily: FONT_FAMILY,
    fontSize: 18,
    fontWeight: 'bold',
    color: Colors.error,
    marginBottom: 12,
  },
  refusalText: { fontFamily: FONT_FAMILY, fontSize: 15, color: Colors.nearBlack, lineHeight: 22 },
});
