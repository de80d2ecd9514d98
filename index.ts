import { registerRootComponent } from 'expo';

import TavrelNetApp from './src/main';

registerRootComponent(TavrelNetApp);
