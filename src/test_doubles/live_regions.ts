// What live regions say, as a browser tells a screen reader: a change inside a polite or
// assertive region already in the page, not a region that arrives with its text.

export type LiveRegionListener = { heard: string[]; stop: () => void };

/** Records, from now on, the text of each live region whose content changes. */
export function listenToLiveRegions(): LiveRegionListener {
  const heard: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target instanceof Element ? record.target : record.target.parentElement;
      const region = target?.closest('[aria-live]:not([aria-live="off"])');
      const text = region?.textContent ?? '';
      if (region && !heard.includes(text)) heard.push(text);
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  return { heard, stop: () => observer.disconnect() };
}
