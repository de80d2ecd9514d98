// Phones have the one bundle: the tab view is there from the first render.
export { TabView as TabViewAtStart } from 'react-native-tab-view';
