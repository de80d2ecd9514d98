// The list of codes this account has used; the Promo tab asks it to reload after a redeem.
import { Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, EcStyles, FONT_FAMILY } from '../../constants';
import { AppLocale, useCurrentLang } from '../../l10n';
import { Action } from '../../services/actions';
import { ApiService } from '../../services/api_service';
import { JsonObject, JsonValue, loadedList } from '../../services/reply_values';
import { LoadFailedRegion } from '../../ui/load_failed';
import { RetryingSpinner } from '../../ui/retry_line';
import { SpokenText } from '../../ui/spoken_text';
import { readPromoEntry } from './promo_values';
import { heading, LIST, LIST_ITEM } from '../../ui/web_roles';

const HISTORY_ACTIONS = [Action.promoHistory];

export type UsedPromoItemHandle = { fetchHistory: () => Promise<void> };

export type UsedPromoItemProps = { token: string; ref?: Ref<UsedPromoItemHandle> };

export function UsedPromoItem({ token, ref }: UsedPromoItemProps) {
  useCurrentLang();
  const [_history, setHistory] = useState<JsonValue[]>([]);
  const [_isLoading, setIsLoading] = useState(true);
  // The last load failed: the list says so and offers a retry, rather than showing "--".
  const [loadFailed, setLoadFailed] = useState(false);
  const mounted = useRef(false);

  // The load itself: state changes only in the reply's callbacks, so creation can start it.
  const loadHistory = useCallback(
    (): Promise<void> =>
      ApiService.get(Action.promoHistory, token).then(
        (reply: JsonObject) => {
          if (!mounted.current) return;
          // A failed load keeps what the list showed. No bar: a reload follows a redeem, whose
          // own bar must not be replaced.
          const history = loadedList(reply, 'history');
          if (history !== null) setHistory(history);
          setLoadFailed(history === null);
          setIsLoading(false);
        },
        (error: unknown) => {
          console.error('promo-history:', error);
          if (!mounted.current) return;
          setHistory([]);
          setIsLoading(false);
        },
      ),
    [token],
  );

  const fetchHistory = useCallback(async (): Promise<void> => {
    if (!mounted.current) return;
    setIsLoading(true);
    await loadHistory();
  }, [loadHistory]);

  useImperativeHandle(ref, () => ({ fetchHistory }), [fetchHistory]);

  useEffect(() => {
    mounted.current = true;
    // `_isLoading` starts true, so the first load needs no redraw before it.
    void loadHistory();
    return () => {
      mounted.current = false;
    };
  }, [loadHistory]);

  const usedAtLabel = AppLocale.t('promo_used_at');

  const failed = !_isLoading && _history.length === 0 && loadFailed;
  let body = null;
  if (_isLoading) {
    body = (
      <View>
        <RetryingSpinner
          label={AppLocale.t('promo_title')}
          actions={HISTORY_ACTIONS}
          testID="promo-history-loading"
        />
      </View>
    );
  } else if (failed) {
    // Said by the live region under the list.
  } else if (_history.length === 0) {
    // Screen readers would read "--" as nothing or as two dashes.
    body = (
      <SpokenText
        testID="promo-history-empty"
        style={styles.empty}
        spoken={AppLocale.t('promo_history_empty')}
      >
        --
      </SpokenText>
    );
  } else {
    body = (
      <View {...LIST}>
        {_history.map((entry, index) => {
          const reading = readPromoEntry(entry, usedAtLabel);
          return (
            <View
              key={index}
              testID="promo-history-card"
              accessible
              {...LIST_ITEM}
              style={[EcStyles.cardDecoration, styles.card]}
            >
              <Text style={styles.code}>{reading.code}</Text>
              <Text style={styles.hours}>{reading.hours}</Text>
              <Text style={styles.usedAt}>{reading.usedAt}</Text>
            </View>
          );
        })}
      </View>
    );
  }

  return (
    <View testID="promo-history" style={styles.list}>
      <Text {...heading(2)} style={styles.title}>
        {AppLocale.t('promo_title').toUpperCase()}
      </Text>
      <View style={styles.divider} />
      {body}
      <LoadFailedRegion
        failed={failed}
        textKey="promo_history_load_failed"
        onRetry={() => void fetchHistory()}
        testID="promo-history-load-failed"
        retryTestID="promo-history-retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginHorizontal: 16, marginBottom: 24 },
  title: {
    marginTop: 8,
    textAlign: 'center',
    fontSize: 14,
    fontWeight: 'bold',
    letterSpacing: 1,
    color: Colors.primary,
    fontFamily: FONT_FAMILY,
  },
  divider: { height: 1, backgroundColor: Colors.lightGrey, marginVertical: 12 },
  empty: { textAlign: 'center', fontSize: 16, color: Colors.grey, fontFamily: FONT_FAMILY },
  // The lines span the card and centre their text: sized to their text, a code longer than the
  // card ran out of it on both sides instead of breaking.
  card: { padding: 14, marginBottom: 10 },
  code: {
    fontSize: 13,
    fontWeight: 'bold',
    color: Colors.primary,
    fontFamily: FONT_FAMILY,
    textAlign: 'center',
  },
  hours: {
    textAlign: 'center',
    marginTop: 4,
    fontSize: 20,
    fontWeight: 'bold',
    color: Colors.success,
    fontFamily: FONT_FAMILY,
  },
  usedAt: {
    marginTop: 4,
    fontSize: 12,
    color: Colors.grey,
    fontFamily: FONT_FAMILY,
    textAlign: 'center',
  },
});
