// First the endpoint check and the early start of a stored sign-in's load (src/app_start), then
// the app.
import './src/app_start';

import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import TavrelNetApp from './src/main';
import { firstReplyOrAfter } from './src/startup_load';

// In a browser the first render waits a moment for the start-up load's first reply: the second
// request then leaves before that render takes the page's only thread. A phone registers the
// app while the bundle loads, as it must.
if (Platform.OS === 'web') {
  void firstReplyOrAfter(30).then(() => registerRootComponent(TavrelNetApp));
} else {
  registerRootComponent(TavrelNetApp);
}
