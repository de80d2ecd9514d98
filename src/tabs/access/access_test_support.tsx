// Helpers for the Access tab's screen tests: the tab with the message bar and dialog hosts beside it.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ApiService } from '../../services/api_service';
import { parseJson, type JsonObject } from '../../services/reply_values';
import { deferred } from '../../test_doubles/async_steps';
import { DialogHost } from '../../ui/confirm_dialog';
import { UiHost } from '../../ui/ui_host';
import { AccessTab } from '../access_tab';

export function data(json: string): JsonObject {
  return parseJson(json) as JsonObject;
}

type Setup = { json?: string; onRefresh?: jest.Mock<Promise<void>, []> };

/** Renders the tab beside the hosts; `hideTab` tears the tab down and keeps the hosts. */
export function renderAccess({ json = '{}', onRefresh = jest.fn(async () => {}) }: Setup = {}) {
  const tree = (shown: boolean) => (
    <>
      {shown && <AccessTab dashboardData={data(json)} token="tok-1" onRefresh={onRefresh} />}
      <UiHost />
      <DialogHost />
    </>
  );
  const view = render(tree(true));
  return {
    ...view,
    onRefresh,
    hideTab: () => view.rerender(tree(false)),
    showTab: () => view.rerender(tree(true)),
  };
}

/** The message bar on view: its text and background colour, or null. */
export function messageBar(): { text: string; colour: string } | null {
  const bar = screen.queryByTestId('message-bar');
  if (bar === null) return null;
  const text = String(screen.getByTestId('message-bar-text').props.children);
  return { text, colour: String(StyleSheet.flatten(bar.props.style).backgroundColor) };
}

/** Each request of the mocked `post` waits until the test answers it: `answer(0, json)` the first. */
export function holdEachPost(post: jest.MockedFunction<typeof ApiService.post>) {
  const replies: ((json: string) => Promise<void>)[] = [];
  post.mockImplementation(() => {
    const reply = deferred<JsonObject>();
    replies.push((json) => act(async () => reply.resolve(data(json))));
    return reply.promise;
  });
  return (index: number, json: string) => replies[index](json);
}
