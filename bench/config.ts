// What the parser bundle takes from the configuration: the build settings and the allow-list,
// without the React provider the configuration barrel also exports.
export { AO3_ORIGIN } from '../src/config/settings';
export { filterWorksPage } from '../src/config/allowList';
export { parseAppInit } from '../src/config/appInit';
export { DEFAULT_APP_INIT_DOCUMENT } from '../src/config/defaultAppInit';
