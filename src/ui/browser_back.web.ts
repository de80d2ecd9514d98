// The browser's Back button closes the top overlay (a sheet, a dialog, a list, the payment page)
// instead of leaving the app, as the back key does on a phone. While any overlay is open the
// page's history holds one entry of ours above the app's own; closing the last overlay in any
// other way takes it out again, so Back then leaves the app as before.
import { useEffect, useRef } from 'react';

const MARK = 'drennixOverlay';
// Where the browser lacks the Navigation API: a Back over the entries a removed payment frame
// left above ours moves nothing and sends no popstate, so after this long the step counts as
// done and the next one is taken.
const STEP_WAIT_MS = 1000;

type Layer = { close: () => void };

// The part of the Navigation API used here (not yet in TypeScript's DOM types). It steps over
// a removed frame's entries in one go, and says when the step is over.
type NavigationLike = {
  currentEntry: { key: string } | null;
  traverseTo(key: string): { finished: Promise<unknown> };
};
const navigation = (globalThis as { navigation?: NavigationLike }).navigation;

const layers: Layer[] = [];
let stepping = false;
let stepTimer: ReturnType<typeof setTimeout> | null = null;
let syncQueued = false;
// The app's own entry under ours, to go back to.
let baseKey: string | null = null;

function onOurEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && MARK in state;
}

// Brings the history in line with the layers: our entry on top while any is open, none after.
function sync(): void {
  syncQueued = false;
  if (stepping) return;
  if (layers.length > 0) {
    if (onOurEntry()) return;
    baseKey = navigation?.currentEntry?.key ?? null;
    window.history.pushState({ [MARK]: true }, '');
  } else if (onOurEntry()) {
    stepBack();
  }
}

function stepBack(): void {
  stepping = true;
  const key = baseKey;
  if (navigation !== undefined && key !== null && key !== navigation.currentEntry?.key) {
    navigation.traverseTo(key).finished.then(stepDone, () => {
      baseKey = null;
      stepDone();
    });
    return;
  }
  stepTimer = setTimeout(stepDone, STEP_WAIT_MS);
  window.history.back();
}

function stepDone(): void {
  if (stepTimer !== null) clearTimeout(stepTimer);
  stepTimer = null;
  stepping = false;
  queueSync();
}

// Later, so that one overlay giving way to the next (the sheet to the wait, the wait to the
// payment page) keeps the one entry.
function queueSync(): void {
  if (syncQueued) return;
  syncQueued = true;
  setTimeout(sync, 0);
}

function onPopState(): void {
  if (stepping) {
    stepDone();
    return;
  }
  if (!onOurEntry()) layers[layers.length - 1]?.close();
  queueSync();
}

if (typeof window !== 'undefined' && window.history !== undefined) {
  window.addEventListener('popstate', onPopState);
  // A reload while an overlay was open starts on our entry, with nothing to close.
  if (onOurEntry()) queueSync();
}

/** While `open`, the browser's Back button calls `onBack` (the top overlay's only). */
export function useBrowserBack(open: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!open) return undefined;
    const layer: Layer = { close: () => onBackRef.current() };
    layers.push(layer);
    queueSync();
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      queueSync();
    };
  }, [open]);
}
