// Phones have no page title; see page_title.web.ts.
export function usePageTitle(_label: string | null): void {}
