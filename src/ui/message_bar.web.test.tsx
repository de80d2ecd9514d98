// The web build tells screen readers about a message through a live region, not an announcement.
import { act } from 'react';

import { Colors } from '../constants';
import { byTestId, setupDomRoot } from '../test_doubles/dom_root';
import { MessageBarHost, showMessage } from './message_bar';
import { spyOnAnnouncements } from '../test_doubles/announcements';

const dom = setupDomRoot();

it('puts the message into a polite live region that was there before it', () => {
  const announce = spyOnAnnouncements();
  announce.mockClear();
  dom.render(<MessageBarHost />);
  // Found before any message and kept: the text must turn up in this same element. A region
  // mounted together with its text would fail here, as screen readers may not notice it.
  const region = document.querySelector('[aria-live="polite"]');
  expect(region).not.toBeNull();
  expect(region?.textContent).toBe('');
  act(() => showMessage('Code activated!', Colors.success));
  expect(region?.contains(byTestId('message-bar-text'))).toBe(true);
  expect(region?.textContent).toBe('Code activated!');
  // An announcement on top of the live region would have the text read twice.
  expect(announce).not.toHaveBeenCalled();
  announce.mockRestore();
});
