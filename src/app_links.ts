// Phones: a link in the app's scheme (tavrelnet://promo/SPRING25) that opened the app, or that
// came while it ran, waits in the link inbox for the account view. Other URLs are left alone.
import * as Linking from 'expo-linking';

import { formLinkOfUrl } from './form_link';
import { offerLink } from './link_inbox';

let listening = false;

export function listenForAppLinks(): void {
  if (listening) return;
  listening = true;
  // A link heard while running is newer than the one the app was opened with.
  let heardSince = false;
  const heard = (url: string | null) => {
    const link = url === null ? null : formLinkOfUrl(url);
    if (link !== null) offerLink(link);
  };
  Linking.addEventListener('url', ({ url }) => {
    heardSince = true;
    heard(url);
  });
  Linking.getInitialURL().then(
    (url) => {
      if (!heardSince) heard(url);
    },
    (error: unknown) => console.log(`start link: ${String(error)}`),
  );
}
