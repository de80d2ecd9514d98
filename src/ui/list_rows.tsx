// The rows of a virtualised list (FlatList) as a list for screen readers on the web, with the
// list's header, footer and empty view outside it: a list may hold only its items.
//
// react-native-web's FlatList draws its header, its rows (with spacers in place of the rows not
// drawn) and its footer side by side in one scrolling box. The scroll component given here puts
// the rows and spacers in an element of their own, the list (each row names itself a list item,
// with `listItemAt`); a spacer is a bare element, which a list may hold. The rows then measure
// their places from the top of that element rather than of the scrolling box, a header's height
// less: the list draws its rows by how near they are to the screen, ten screens either way, so
// the rows drawn are still those on screen and a few screens around them (nothing here scrolls to
// a row by its index, which would be out by as much).
import { isValidElement, type ReactElement, type ReactNode, type Ref } from 'react';
import { Platform, ScrollView, View, type ScrollViewProps } from 'react-native';

// The keys the list gives what it draws besides its rows and their spacers.
const BEFORE_ROWS = new Set(['$header']);
const AFTER_ROWS = new Set(['$empty', '$footer']);

type RowsScrollProps = ScrollViewProps & { ref?: Ref<ScrollView>; children?: ReactNode };

function RowsScroll({ ref, children, ...props }: RowsScrollProps) {
  const before: ReactNode[] = [];
  const rows: ReactNode[] = [];
  const after: ReactNode[] = [];
  for (const child of Array.isArray(children) ? children : [children]) {
    const key = isValidElement(child) ? child.key : null;
    if (key !== null && BEFORE_ROWS.has(key)) before.push(child);
    else if (key !== null && AFTER_ROWS.has(key)) after.push(child);
    else rows.push(child);
  }
  return (
    <ScrollView ref={ref} {...props}>
      {before}
      {/* No list while there is nothing in it: the empty view says so instead. */}
      {rows.length > 0 ? <View role="list">{rows}</View> : null}
      {after}
    </ScrollView>
  );
}

function renderRowsScroll(props: ScrollViewProps): ReactElement<ScrollViewProps> {
  return <RowsScroll {...props} />;
}

/** FlatList props that make its rows a list on the web; nothing on phones. */
export const ROWS_AS_LIST: { renderScrollComponent?: typeof renderRowsScroll } =
  Platform.OS === 'web' ? { renderScrollComponent: renderRowsScroll } : {};
