// A web page has no owner check of the device: the app lock is not offered in the browser.
import type { OwnerCheck } from './lock_rules';

export const LOCK_OFFERED = false;

export async function biometricsEnrolled(): Promise<boolean> {
  return false;
}

export async function checkOwner(_promptMessage: string): Promise<OwnerCheck> {
  return 'unavailable';
}

export async function protectSnapshots(_on: boolean): Promise<void> {}
