// The browser's Back button closes the top overlay (a sheet, a dialog, a list, the payment page)
// instead of leaving the app, as the back key does on a phone. While any overlay is open the
// page's history holds one entry of ours above the app's own; closing the last overlay in any
// other way takes it out again, so Back then leaves the app as before.
//
// A page the payment frame moves to goes into the same history, above ours, and Back would only
// take the frame a page back: each such page gets a fresh entry of ours above it. Our entries
// are numbered, so a Back from the fresh one is told by the lower number it lands on; once the
// page is closed the app's entry is put back with one of ours on it, over the frame's pages.
import { useEffect, useRef } from 'react';

const MARK = 'drennixOverlay';
// Every entry the app has been on carries a state: ours, or this mark on the others. An entry
// without one is new to the app: a fragment typed into the address bar or a link followed
// (#shop), which opens that tab, not a step Back.
const PAGE = 'drennixPage';
// Each entry's place in the app's run of entries, so that a step onto a lower one is told as Back.
const AT = 'drennixAt';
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
// The number of our newest entry, and of the one the page is on (0: another, or unnumbered).
let newest = 0;
let current = 0;
// The place of the entry the page is on (null: one marked before places were kept).
let at: number | null = 0;
// The history's length once our newest entry was pushed: more means a frame page went on top.
let lengthAtPush = 0;
// While frame pages sit under the page on view: how many layers were open when they came.
let frameDepth: number | null = null;

/** The number of our entry the page is on (0 for one without), or null on another entry. */
function ourMark(): number | null {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null || !(MARK in state)) return null;
  const mark: unknown = (state as Record<string, unknown>)[MARK];
  return typeof mark === 'number' ? mark : 0;
}

function onOurEntry(): boolean {
  return ourMark() !== null;
}

function placeOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !(AT in state)) return null;
  const place: unknown = (state as Record<string, unknown>)[AT];
  return typeof place === 'number' ? place : null;
}

/** The state to write on the entry the page is on: its own, or the app's mark. */
export function entryState(): unknown {
  return window.history.state ?? { [PAGE]: true, [AT]: at ?? 0 };
}

/** Whether the entry the page is on has no state (jsdom gives undefined, browsers null). */
function bareEntry(): boolean {
  return (window.history.state ?? null) === null;
}

function markEntry(): void {
  if (bareEntry()) window.history.replaceState(entryState(), '');
}

type FragmentListener = (fragment: string, layersOpen: number) => void;
const fragmentListeners = new Set<FragmentListener>();

/**
 * Hears of each fragment the user moved to in the address bar or by a link, with the number of
 * overlays open; returns the function that stops hearing.
 */
export function onFragmentOpened(listener: FragmentListener): () => void {
  fragmentListeners.add(listener);
  return () => {
    fragmentListeners.delete(listener);
  };
}

function pushEntry(): void {
  markEntry();
  newest += 1;
  at = (at ?? 0) + 1;
  window.history.pushState({ [MARK]: newest, [AT]: at }, '');
  current = newest;
  lengthAtPush = window.history.length;
}

// Brings the history in line with the layers: our entry on top while any is open, none after.
function sync(): void {
  syncQueued = false;
  if (stepping) return;
  if (layers.length > 0) {
    if (!onOurEntry()) {
      baseKey = navigation?.currentEntry?.key ?? null;
      frameDepth = null;
      pushEntry();
    } else if (frameDepth !== null && layers.length < frameDepth) {
      // The frame is gone, its pages are not: back to the app's entry, and ours again on it.
      stepBack();
    }
  } else if (onOurEntry()) {
    stepBack();
  }
}

function stepBack(): void {
  stepping = true;
  const key = baseKey;
  if (navigation !== undefined && key !== null && key !== navigation.currentEntry?.key) {
    // Its popstate comes after `finished`: the step ends there, or a moment later without one.
    navigation.traverseTo(key).finished.then(
      () => {
        if (stepping) stepTimer = setTimeout(stepDone, STEP_WAIT_MS);
      },
      () => {
        baseKey = null;
        stepDone();
      },
    );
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
  const mark = ourMark();
  const from = current;
  current = mark ?? 0;
  const fromPlace = at;
  at = placeOf(window.history.state);
  if (stepping) {
    stepDone();
    return;
  }
  if (bareEntry()) {
    // Not Back: a new entry above the one the page was on. The overlays stay open, and ours
    // goes on top of it.
    at = (fromPlace ?? 0) + 1;
    markEntry();
    const fragment = window.location.hash;
    fragmentListeners.forEach((listener) => listener(fragment, layers.length));
    queueSync();
    return;
  }
  // Back with nothing open to close lands on an entry a typed fragment left under the one the
  // page was on: it would show the same screen, a press that does nothing. Back goes on, out of
  // the app in the end, as from a screen without overlays.
  if (layers.length === 0 && at !== null && fromPlace !== null && at < fromPlace) {
    window.history.back();
    return;
  }
  // Off our entries, or from our newest one back onto a frame page under it.
  if (mark === null || mark < from) layers[layers.length - 1]?.close();
  queueSync();
}

/** The payment frame has shown a page: one it moved to went into the history above ours. */
export function frameNavigated(): void {
  if (stepping || layers.length === 0 || !onOurEntry()) return;
  // The frame's first page, or one put in place of the last, adds no entry.
  if (window.history.length <= lengthAtPush) return;
  frameDepth ??= layers.length;
  pushEntry();
}

if (typeof window !== 'undefined' && window.history !== undefined) {
  markEntry();
  at = placeOf(window.history.state);
  window.addEventListener('popstate', onPopState);
  // A reload while an overlay was open starts on our entry, with nothing to close.
  const mark = ourMark();
  if (mark !== null) {
    newest = mark;
    current = mark;
    queueSync();
  }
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
