// A react-dom root in jsdom for the web tests, so react-native-web draws real elements.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

globalThis.IS_REACT_ACT_ENVIRONMENT = true;

export type DomRoot = {
  /** Draws `ui` into the root, inside act. */
  render(ui: ReactNode): void;
};

/** Call at the top of a test file: a fresh root before each test, unmounted and removed after. */
export function setupDomRoot(): DomRoot {
  let root: Root | undefined;
  let container: HTMLElement | undefined;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root?.unmount());
    container?.remove();
  });
  return {
    render(ui) {
      if (root === undefined) throw new Error('render inside a test');
      const target = root;
      act(() => target.render(ui));
    },
  };
}

/** The element with React Native's testID (data-testid on the web), or null. */
export const byTestId = (id: string) =>
  document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
