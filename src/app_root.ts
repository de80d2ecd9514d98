// Registers the app root. A browser loads this, and all the app's code it pulls in, in a bundle
// of its own (register_app.web.ts).
// First: the styles of every module that follows are compiled when first drawn.
import './ui/styles_on_use';

import { registerRootComponent } from 'expo';

import TavrelNetApp from './main';

export { textsAtStart } from './main';

export function registerRoot(): void {
  registerRootComponent(TavrelNetApp);
}
