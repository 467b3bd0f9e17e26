/*
 * Holds the lazy replacements for react-native-web's index and Animated object to the installed
 * package, and checks that the web build defers its component modules. The first two suites
 * replace the package's modules with markers that record when they are evaluated, inside an
 * isolated registry so that nothing loaded earlier hides an evaluation. The expected names come
 * from the package's own files, so an upgrade that changes them fails here. The last suite
 * compiles a small module the way the bundler does and runs it with a fake require.
 */
import { type TransformCaller, transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { inlineRequiresPlugin } from 'metro-transform-plugins';

// The index's names, in its order, each with the module under dist/exports it re-exports.
function indexExports(): [name: string, file: string][] {
  const source = readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
  return source
    .split('\n')
    .filter((line) => /^\s*export\b/.test(line))
    .map((line) => {
      // A line such as export { default as View } from './exports/View'; yields the pair View,
      // View.
      const match = /^export \{ default as (\w+) \} from '\.\/exports\/(\w+)';$/.exec(line);
      // Throwing keeps an export in another form from being silently left out of the comparison.
      if (!match) throw new Error(`react-native-web's index exports in a new form: ${line}`);
      return [match[1]!, match[2]!];
    });
}

describe('the lazy react-native-web index', () => {
  test("binds each of the index's names to the index's module and evaluates it only when read", () => {
    const exported = indexExports();
    // Guards against an empty or cut-short list, with which the checks below would pass without
    // proving much.
    expect(exported.length).toBeGreaterThan(60);
    const evaluated: string[] = [];
    jest.isolateModules(() => {
      for (const [, file] of exported) {
        // doMock is not hoisted, unlike jest.mock, so its factory can use the loop's file. The
        // factory runs when the module is first required, which is what evaluated records.
        jest.doMock(`react-native-web/dist/exports/${file}`, () => {
          evaluated.push(file);
          return { __esModule: true, default: { from: file } };
        });
      }
      const lazy = jest.requireActual<Record<string, unknown>>('./reactNativeWeb');
      expect(evaluated).toEqual([]);
      // Interop helpers take a module marked this way as it is, and `export *` copies enumerable names.
      expect(lazy.__esModule).toBe(true);
      expect(Object.keys(lazy)).toEqual(exported.map(([name]) => name));

      // Reading in index order makes the evaluation order predictable, so the next check also
      // proves that no module was evaluated early, twice or not at all.
      for (const [name, file] of exported) expect([name, lazy[name]]).toEqual([name, { from: file }]);
      expect(evaluated).toEqual(exported.map(([, file]) => file));
    });
  });
});

describe('the lazy react-native-web Animated', () => {
  const ANIMATED = 'react-native-web/dist/vendor/react-native/Animated';
  const COMPONENTS = ['FlatList', 'Image', 'ScrollView', 'SectionList', 'Text', 'View'];

  // Animated built from markers for its parts, read inside the isolated registry: what its module
  // evaluates on loading, its keys, its values, and what reading them all evaluated.
  function build(from: string, isTesting: boolean) {
    const evaluated: string[] = [];
    const seen = { onLoad: [] as string[], keys: [] as string[], values: {}, afterRead: [] as string[] };
    jest.isolateModules(() => {
      jest.doMock('react-native-web/dist/exports/Platform', () => ({
        __esModule: true,
        default: { isTesting },
      }));
      for (const name of COMPONENTS) {
        jest.doMock(`${ANIMATED}/components/Animated${name}`, () => {
          evaluated.push(name);
          return { __esModule: true, default: { component: name } };
        });
      }
      for (const part of ['AnimatedImplementation', 'AnimatedMock']) {
        jest.doMock(`${ANIMATED}/${part}`, () => ({
          __esModule: true,
          default: { timing: part, Value: part },
        }));
      }
      const animated = jest.requireActual<{ default: Record<string, unknown> }>(from).default;
      // Copied, because the same array keeps growing when the values are read below.
      seen.onLoad = [...evaluated];
      seen.keys = Object.keys(animated);
      // Spreading reads each enumerable property, which fires the lazy getters and so evaluates
      // the two lists.
      seen.values = { ...animated };
      seen.afterRead = [...evaluated];
    });
    return seen;
  }

  test.each([false, true])(
    'has the keys and values of the original (testing: %p), its lists evaluated when first read',
    (isTesting) => {
      // The package's own module is built from the same markers, so any difference in keys, key
      // order or values comes from the way the object is put together. Both settings of isTesting
      // are run because it decides whether AnimatedMock or AnimatedImplementation is merged in.
      const original = build(`${ANIMATED}/Animated`, isTesting);
      const lazy = build('./reactNativeWebAnimated', isTesting);
      expect(lazy.onLoad).toEqual(['Image', 'ScrollView', 'Text', 'View']);
      expect(lazy.keys).toEqual(original.keys);
      expect(lazy.values).toEqual(original.values);
      // The lists come last, in key order, and the four components loaded at the start are not
      // evaluated again.
      expect(lazy.afterRead).toEqual([...lazy.onLoad, 'FlatList', 'SectionList']);
    },
  );
});

describe('own modules in the web bundle', () => {
  test('load a react-native-web component where it is first used, not when the module loads', () => {
    const source = [
      "import { FlatList, View } from 'react-native';",
      'export const Row = View;',
      'export function List() { return FlatList; }',
    ].join('\n');
    const root = resolve(__dirname, '..', '..');
    // As the bundler transforms it: the project's preset for the web (the platform is read off the
    // caller), then the bundler's own pass that moves each plain `require` to where it is used.
    const caller = { name: 'metro', bundler: 'metro', platform: 'web', supportsStaticESM: true };
    // The source is passed in as text, so probe.tsx need not exist; its name only tells the preset
    // which kind of file and which folder to assume.
    const preset = transformSync(source, {
      filename: resolve(root, 'src', 'platform', 'probe.tsx'),
      cwd: root,
      root,
      caller: caller as TransformCaller,
    })!.code!;
    // With the project's configuration switched off, this second pass applies the inlining plugin
    // alone and does not run the preset again.
    const { code } = transformSync(preset, {
      babelrc: false,
      configFile: false,
      plugins: [inlineRequiresPlugin],
    })!;
    const required: string[] = [];
    // Each fake module's default export is its own path, so a value read from it tells which
    // module it came from.
    const fakeRequire = (name: string) => {
      required.push(name);
      return { __esModule: true, default: name };
    };
    const exports: Record<string, unknown> = {};
    new Function('require', 'exports', code!)(fakeRequire, exports);
    expect(exports.Row).toBe('react-native-web/dist/exports/View');
    // Running the module body has already required View for Row, but FlatList must wait until List
    // is called on the next line.
    expect(required).not.toContain('react-native-web/dist/exports/FlatList');
    expect((exports.List as () => unknown)()).toBe('react-native-web/dist/exports/FlatList');
  });
});
