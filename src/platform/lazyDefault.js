'use strict';

// Binds `name` on `target` to the default export of the module `load` requires, evaluated when the
// name is first read. Enumerable, so interop helpers and `export *` see it like a plain export.
exports.bindLazyDefault = function bindLazyDefault(target, name, load) {
  let loaded;
  Object.defineProperty(target, name, {
    enumerable: true,
    configurable: true,
    get: () => (loaded ??= load()).default,
  });
};
