// The native splash screen: held from the start of the bundle until the first view is ready.
import * as SplashScreen from 'expo-splash-screen';

export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
    console.log(`Splash screen could not be held: ${String(error)}`);
  });
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch((error: unknown) => {
    console.log(`Splash screen could not be hidden: ${String(error)}`);
  });
}
