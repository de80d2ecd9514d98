// Phones have no address to show the tab in (see tab_address.web.ts): they start on Usage.
import type { TabKey } from './tab_fragment';

export const TAB_AT_START: number | null = null;

export function useTabAddress(_index: number, _open?: (index: number) => void): number {
  return 0;
}

export function takeStartDetail(_tab: TabKey): string | null {
  return null;
}

export function useTabDetail(_detail: string | null): void {}
