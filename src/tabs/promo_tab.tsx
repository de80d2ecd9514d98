// Redeem a promo code, and the list of codes already used.
import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Colors, Layout } from '../constants';
import { KEYBOARD_INSETS } from '../ui/keyboard_room';
import type { LinkFillProps } from './link_fill';
import { PromoCodeItem } from './promo/promo_code_item';
import { UsedPromoItem, UsedPromoItemHandle } from './promo/used_promo_item';

export type PromoTabProps = { token: string; onRefresh: () => Promise<void> } & LinkFillProps;

export function PromoTab({ token, onRefresh, link, onLinkTaken }: PromoTabProps) {
  // The tab holds the handle to its own history list; it is empty while no list is shown.
  const historyKey = useRef<UsedPromoItemHandle>(null);

  const onSuccess = useCallback(() => {
    void onRefresh();
    void historyKey.current?.fetchHistory();
  }, [onRefresh]);

  return (
    <ScrollView
      testID="promo_tab"
      style={styles.screen}
      alwaysBounceVertical
      contentContainerStyle={Layout.column}
      keyboardShouldPersistTaps="handled"
      {...KEYBOARD_INSETS}
    >
      <PromoCodeItem token={token} onSuccess={onSuccess} link={link} onLinkTaken={onLinkTaken} />
      <UsedPromoItem ref={historyKey} token={token} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
