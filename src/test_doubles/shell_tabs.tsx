// Stand-ins for the seven tabs in the shell's tests: each shows what it was handed, keeps a
// counter of its own (to see whether a redraw remounted it) and logs its mounts.
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { DashboardReload } from '../outage_bar';
import { toJson, type JsonObject } from '../services/reply_values';

export type TabDoubleProps = {
  dashboardData?: JsonObject;
  token?: string;
  onRefresh?: DashboardReload;
  onPurchaseDone?: () => Promise<void>;
  inViewSince?: () => number;
  loadedAt?: number | null;
  onBuyTime?: () => void;
};

export const tabEvents: string[] = [];
export const latestTabProps: Record<string, TabDoubleProps> = {};

export function tabDouble(name: string) {
  function TabDouble(props: TabDoubleProps) {
    const [count, setCount] = useState(0);
    latestTabProps[name] = props;
    useEffect(() => {
      tabEvents.push(`mount ${name}`);
      return () => {
        tabEvents.push(`unmount ${name}`);
      };
    }, []);
    return (
      <View testID={name}>
        <Text testID={`${name}-data`}>
          {props.dashboardData === undefined ? '-' : toJson(props.dashboardData)}
        </Text>
        <Text testID={`${name}-token`}>{props.token ?? '-'}</Text>
        <Pressable testID={`${name}-bump`} onPress={() => setCount((n) => n + 1)}>
          <Text testID={`${name}-count`}>{String(count)}</Text>
        </Pressable>
      </View>
    );
  }
  return TabDouble;
}
