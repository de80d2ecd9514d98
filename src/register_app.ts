// A phone registers the app while the bundle loads, as it must.
export { registerRoot as registerApp } from './app_root';
