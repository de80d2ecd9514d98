// Phones have no address to show the tab in (see tab_address.web.ts): they start on Usage.

export const TAB_AT_START: number | null = null;

export function useTabAddress(_index: number): void {}
