// Styles compiled when first drawn: nothing of an unread style reaches the page's sheet, and a
// drawn one is drawn through class names and rules, as when compiled at load.
import { StyleSheet, View } from 'react-native';

import { byTestId, setupDomRoot } from '../test_doubles/dom_root';
import { compileOnUse } from './styles_on_use';

const dom = setupDomRoot();
const sheetText = () =>
  (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;

describe('StyleSheet.create on the web', () => {
  it('puts a style into the page only once it is drawn, as classes, not inline', () => {
    const styles = StyleSheet.create({
      drawn: { backgroundColor: 'rgb(1, 2, 3)', marginTop: 7 },
      unread: { backgroundColor: 'rgb(4, 5, 6)' },
    });
    expect(sheetText()).not.toContain('rgba(1,2,3,1.00)');

    dom.render(<View testID="box" style={styles.drawn} />);

    const box = byTestId('box') as HTMLElement;
    expect(box.getAttribute('style')).toBeNull();
    expect(box.className).toMatch(/r-backgroundColor-\w+/);
    expect(getComputedStyle(box).backgroundColor).toBe('rgb(1, 2, 3)');
    expect(getComputedStyle(box).marginTop).toBe('7px');
    expect(sheetText()).toContain('rgba(1,2,3,1.00)');
    expect(sheetText()).not.toContain('rgba(4,5,6,1.00)');
  });

  it('keeps every key, and a style read twice is the same object', () => {
    const styles = StyleSheet.create({ a: { flex: 1 }, b: { padding: 2 } });
    expect(Object.keys(styles)).toEqual(['a', 'b']);
    expect(styles.a).toBe(styles.a);
    expect(styles.a).toEqual({ flex: 1 });
    expect({ ...styles }).toEqual({ a: { flex: 1 }, b: { padding: 2 } });
  });
});

describe('compileOnUse', () => {
  it('compiles each style once, at its first read, and never an unread one', () => {
    const compile = jest.fn((styles: Record<string, unknown>) => ({ ...styles }));
    const styles = compileOnUse(compile)({ a: { flex: 1 }, b: { flex: 2 }, c$raw: { flex: 3 } });
    expect(compile).not.toHaveBeenCalled();

    expect(styles.a).toEqual({ flex: 1 });
    expect(styles.a).toEqual({ flex: 1 });
    expect(styles.c$raw).toEqual({ flex: 3 });
    expect(compile.mock.calls).toEqual([[{ a: { flex: 1 } }], [{ c$raw: { flex: 3 } }]]);
  });

  it('lets a style be replaced, as a plain object would', () => {
    const styles = compileOnUse((s) => s)({ a: { flex: 1 } });
    styles.a = { flex: 9 };
    expect(styles.a).toEqual({ flex: 9 });
  });
});
