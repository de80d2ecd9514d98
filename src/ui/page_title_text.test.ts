import { pageTitle } from './page_title_text';

const APP = 'Tavrel-Net Drennix';

it.each([
  ['SHOP', 'Shop – Tavrel-Net Drennix'],
  ['HISTORIA ZAKUPÓW', 'Historia zakupów – Tavrel-Net Drennix'],
  ['EINSTELLUNGEN', 'Einstellungen – Tavrel-Net Drennix'],
  // Mixed case is kept as written.
  ['Płatność', 'Płatność – Tavrel-Net Drennix'],
  // A label that names the app is the whole title.
  ['Über Tavrel-Net Drennix', 'Über Tavrel-Net Drennix'],
  // Nothing to name: the app alone.
  [null, 'Tavrel-Net Drennix'],
  ['  ', 'Tavrel-Net Drennix'],
  // No letters: kept.
  ['2024', '2024 – Tavrel-Net Drennix'],
])('%j gives %j', (label, title) => {
  expect(pageTitle(label, APP)).toBe(title);
});
