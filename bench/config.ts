// What the bench bundles take from the configuration: the build settings, the allow-list and what the
// archive paths use, without the React provider the configuration barrel also exports.
export { AO3_ORIGIN } from '../src/config/settings';
export {
  filterWorksPage,
  hasDimensionSelections,
  serializeDimensionSelections,
} from '../src/config/allowList';
export { parseAppInit } from '../src/config/appInit';
export { DEFAULT_APP_INIT_DOCUMENT } from '../src/config/defaultAppInit';
