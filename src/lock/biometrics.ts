// The phone's own owner check (fingerprint or face, the device passcode as fallback), and the
// app-switcher snapshot cover that goes with the app lock.
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';
import * as ScreenCapture from 'expo-screen-capture';

import { ownerCheckOf, type OwnerCheck } from './lock_rules';

/** The app lock is offered on phones only. */
export const LOCK_OFFERED = true;

/** True when the device has biometric hardware with a fingerprint or face enrolled. */
export async function biometricsEnrolled(): Promise<boolean> {
  try {
    return (
      (await LocalAuthentication.hasHardwareAsync()) &&
      (await LocalAuthentication.isEnrolledAsync())
    );
  } catch {
    return false;
  }
}

/** Asks for the owner; a thrown error counts as a check that failed. */
export async function checkOwner(promptMessage: string): Promise<OwnerCheck> {
  try {
    return ownerCheckOf(
      await LocalAuthentication.authenticateAsync({ promptMessage, disableDeviceFallback: false }),
    );
  } catch (error) {
    console.log(`Owner check failed: ${String(error)}`);
    return 'failed';
  }
}

const CAPTURE_KEY = 'app-lock';

/**
 * While the lock is on, the app switcher shows no figures: iOS blurs its snapshot, Android
 * marks the window secure (which also blanks screenshots of the app).
 */
export async function protectSnapshots(on: boolean): Promise<void> {
  try {
    if (Platform.OS === 'ios') {
      await (on
        ? ScreenCapture.enableAppSwitcherProtectionAsync(1)
        : ScreenCapture.disableAppSwitcherProtectionAsync());
    } else {
      await (on
        ? ScreenCapture.preventScreenCaptureAsync(CAPTURE_KEY)
        : ScreenCapture.allowScreenCaptureAsync(CAPTURE_KEY));
    }
  } catch (error) {
    console.log(`Snapshot cover not changed: ${String(error)}`);
  }
}
