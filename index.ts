// First the endpoint check and the early start of a stored sign-in's load (src/app_start), then
// the app.
import './src/app_start';

import { registerApp } from './src/register_app';

registerApp();
