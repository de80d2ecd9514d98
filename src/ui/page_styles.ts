// Phones draw focus and system colours themselves; see page_styles.web.ts.
export function usePageStyles(): void {}
