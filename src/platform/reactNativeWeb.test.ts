import { readFileSync } from 'node:fs';

// The index's names, in its order, each with the module under dist/exports it re-exports.
function indexExports(): [name: string, file: string][] {
  const source = readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
  return source
    .split('\n')
    .filter((line) => /^\s*export\b/.test(line))
    .map((line) => {
      const match = /^export \{ default as (\w+) \} from '\.\/exports\/(\w+)';$/.exec(line);
      if (!match) throw new Error(`react-native-web's index exports in a new form: ${line}`);
      return [match[1]!, match[2]!];
    });
}

describe('the lazy react-native-web index', () => {
  test("binds each of the index's names to the index's module and evaluates it only when read", () => {
    const exported = indexExports();
    expect(exported.length).toBeGreaterThan(60);
    const evaluated: string[] = [];
    jest.isolateModules(() => {
      for (const [, file] of exported) {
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

      for (const [name, file] of exported) expect([name, lazy[name]]).toEqual([name, { from: file }]);
      expect(evaluated).toEqual(exported.map(([, file]) => file));
    });
  });
});
