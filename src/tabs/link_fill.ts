// A field a link fills (#promo/SPRING25, tavrelnet://access/<address>): the text is put in, never
// sent; the user's own text stays. The message bar says which (heard on phones and the web) and
// the keyboard's focus goes to the field, so what was put in is seen where it is.
import { useEffect, useRef } from 'react';

import { Colors } from '../constants';
import { fillOf, linkText, type FormLink } from '../form_link';
import { AppLocale } from '../l10n';
import { useFocusAfterDraw } from '../ui/focus_after_draw';
import { showMessage } from '../ui/message_bar';

export type LinkFillProps = {
  /** A link for this field, handed over by the account view; each one is taken once. */
  link?: FormLink | null;
  onLinkTaken?: () => void;
};

export type FilledField = {
  /** The text in the field now. */
  typed: () => string;
  put: (value: string) => void;
  input: () => { focus(): void } | null;
  /** A request of the field runs: its text is not changed under it. */
  busy: () => boolean;
};

export function useLinkFill({ link = null, onLinkTaken }: LinkFillProps, field: FilledField): void {
  const current = useRef({ onLinkTaken, field });
  useEffect(() => {
    current.current = { onLinkTaken, field };
  });
  const focusAfterDraw = useFocusAfterDraw();
  useEffect(() => {
    if (link === null || link.refusal !== null) return;
    const { onLinkTaken: taken, field: into } = current.current;
    taken?.();
    const outcome = into.busy() ? 'kept' : fillOf(into.typed(), link.value);
    if (outcome === 'fill') into.put(link.value);
    showMessage(
      linkText(link, outcome, (key) => AppLocale.t(key)),
      outcome === 'fill' ? Colors.primary : Colors.error,
    );
    focusAfterDraw(into.input);
  }, [link, focusAfterDraw]);
}
