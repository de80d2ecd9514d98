// Phones report no click counts; see multi_click_guard.web.ts.
export function useMultiClickGuard(): void {}
