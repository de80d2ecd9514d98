// Phones move the screen reader's focus themselves; see focus_keeper.web.ts.
export function useFocusKeeper(): void {}

/** Moves the keyboard focus to `target` on the web; nothing on phones. */
export function focusOnWeb(_target: { focus(): void } | null | undefined): void {}
