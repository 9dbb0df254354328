import { type ReactNode, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';

// Dialogs and banners shown from anywhere (a service, a screen that is leaving) are rendered by the
// one host the root mounts, inside the app's tree: they keep the root's contexts (the language, the
// providers) and lie above every page, in the order they were shown.

interface Entry {
  key: number;
  node: ReactNode;
  /** The overlay's own element in the host's, so that removing it takes it off the screen at once. */
  element: HTMLElement;
}

interface Host {
  id: symbol;
  element: HTMLElement;
}

let nextKey = 0;
let entries: readonly Entry[] = [];
// Mounted hosts, the latest last: only that one renders, so a test's host inside its own providers
// takes over from a fallback host, and no overlay is ever shown twice.
let hosts: readonly Host[] = [];
const listeners = new Set<() => void>();

function notify() {
  for (const l of listeners) l();
}

function subscribe(onChange: () => void) {
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

const entriesNow = () => entries;
const activeHost = () => hosts.at(-1);

/** Puts `node` above the app until the returned function removes it (later calls do nothing). */
export function addOverlay(node: ReactNode): () => void {
  const entry: Entry = { key: nextKey++, node, element: document.createElement('div') };
  entry.element.className = 'overlay';
  activeHost()?.element.append(entry.element);
  entries = [...entries, entry];
  notify();
  return () => {
    if (!entries.includes(entry)) return;
    // Off the screen now, before whatever the caller opens next; React lets go of it after.
    entry.element.remove();
    entries = entries.filter((e) => e !== entry);
    notify();
  };
}

/** Removes every overlay at once (a test's end). */
export function removeAllOverlays() {
  for (const e of entries) e.element.remove();
  entries = [];
  notify();
}

/**
 * Where overlays render: portals into elements of their own at the end of the document body, so
 * they lie above the app's pages and Ionic's own overlays.
 */
export function OverlayHost() {
  const [host, setHost] = useState<Host | undefined>(undefined);
  const list = useSyncExternalStore(subscribe, entriesNow, entriesNow);
  const active = useSyncExternalStore(subscribe, activeHost, activeHost);

  useLayoutEffect(() => {
    const mine: Host = { id: Symbol('overlay host'), element: document.createElement('div') };
    mine.element.className = 'overlay-host';
    document.body.append(mine.element);
    hosts = [...hosts, mine];
    for (const e of entries) mine.element.append(e.element);
    setHost(mine);
    notify();
    return () => {
      hosts = hosts.filter((h) => h !== mine);
      const next = activeHost();
      if (next) for (const e of entries) next.element.append(e.element);
      mine.element.remove();
      notify();
    };
  }, []);

  if (!host || active !== host) return null;
  return <>{list.map((e) => createPortal(e.node, e.element, e.key))}</>;
}
