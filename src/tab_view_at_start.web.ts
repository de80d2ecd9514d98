// In a browser the tab view's code (its pan handling, animations and list) would be nearly a
// quarter of the first bundle; it comes with the later tabs, and until then the account view
// draws the tab on view alone.
import type { TabView } from 'react-native-tab-view';

export const TabViewAtStart: typeof TabView | null = null;
