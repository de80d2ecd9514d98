// Landmarks and heading levels: the web build has them, phones know only "header" for a heading.
import {
  Platform,
  StyleSheet,
  type ModalProps,
  type TextProps,
  type TextStyle,
  type ViewProps,
} from 'react-native';

const ON_WEB = Platform.OS === 'web';

/** The page's header, main part or footer on the web; nothing on phones. */
export function landmark(role: 'banner' | 'main' | 'contentinfo'): ViewProps {
  return ON_WEB ? { role } : {};
}

/** A heading of the given level on the web (level 1 is the page's title), a header on phones. */
export function heading(level: 1 | 2 | 3): TextProps {
  // react-native-web reads aria-level; the native prop types do not list it.
  return (
    ON_WEB ? { role: 'heading', 'aria-level': level } : { accessibilityRole: 'header' }
  ) as TextProps;
}

/**
 * The name of a modal's dialog on the web, where react-native-web draws the modal as a dialog
 * and passes the label on, and the id of the text that describes it. Phones name the panel
 * inside instead.
 */
export function modalName(label: string | undefined, describedBy?: string): ModalProps {
  if (!ON_WEB || label === undefined) return {};
  return { 'aria-label': label, 'aria-describedby': describedBy } as ModalProps;
}

/**
 * A list of records of one kind and each record in it, on the web, where screen readers say how
 * many there are and tell one from the next; phones read the records in turn.
 */
export const LIST: ViewProps = ON_WEB ? { role: 'list' } : {};
export const LIST_ITEM: ViewProps = ON_WEB ? { role: 'listitem' } : {};

/**
 * An item of such a list named `name` on the web, for a record whose texts would otherwise be
 * heard as one run ("Tax ID: PL5260001234"). Phones read the record's texts in turn.
 */
export function listItemNamed(name: string): ViewProps {
  return ON_WEB ? ({ role: 'listitem', 'aria-label': name } as ViewProps) : {};
}

/**
 * An item of a list that draws only the items near the screen (a virtualised list, see
 * `ROWS_AS_LIST`), named `name`: on the web it also tells its place and the list's length, so a
 * screen reader says "3 of 120" while only some of the 120 are in the page.
 */
export function listItemAt(index: number, count: number, name: string): ViewProps {
  return ON_WEB
    ? ({
        role: 'listitem',
        'aria-label': name,
        'aria-posinset': index + 1,
        'aria-setsize': count,
      } as ViewProps)
    : {};
}

/**
 * For a scrolling area with nothing focusable inside: on the web it takes the keyboard focus,
 * so the arrow keys can scroll it.
 */
export const SCROLL_FOCUS: ViewProps = ON_WEB ? { tabIndex: 0 } : {};

/**
 * Kept in the page for screen readers but not drawn: for a view whose title is not on screen
 * (the loading view shows only a spinner, yet the page needs its level-one heading).
 */
export const screenReaderOnly = StyleSheet.create({
  // On one line: its 1 px box would otherwise break each word after every letter.
  text: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    whiteSpace: 'nowrap',
  } as TextStyle,
}).text;
