// react-native-web turns every style of a StyleSheet.create into CSS rules as its module loads,
// so the app's bundle compiled the styles of every screen it holds (sign-in, lock, dialogs,
// sheets) before the first one was drawn. Each style is compiled when it is first read instead:
// the same class names and rules, only later, and never for what is not drawn.
import { StyleSheet } from 'react-native';

type Styles = Record<string, unknown>;
type Create = (styles: Styles) => Styles;

/** `compile`'s results, each style compiled (by `compile`) only when it is first read. */
export function compileOnUse(compile: Create): Create {
  return (styles) => {
    const onUse: Styles = {};
    for (const key of Object.keys(styles)) {
      const keep = (value: unknown) =>
        Object.defineProperty(onUse, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      Object.defineProperty(onUse, key, {
        enumerable: true,
        configurable: true,
        get() {
          const value = compile({ [key]: styles[key] })[key];
          keep(value);
          return value;
        },
        set: keep,
      });
    }
    return onUse;
  };
}

// Imported first by the app's bundle, before any module that makes styles.
const sheet = StyleSheet as unknown as { create: Create };
sheet.create = compileOnUse(sheet.create);
