// Phones close an overlay with the back key through the modal's own close request; only the
// web needs more (browser_back.web.ts).
export function useBrowserBack(_open: boolean, _onBack: () => void): void {}

export function frameNavigated(): void {}

export function onFragmentOpened(
  _listener: (fragment: string, layersOpen: number) => void,
): () => void {
  return () => {};
}

export function entryState(): unknown {
  return null;
}
