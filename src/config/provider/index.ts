// The screen-tree side of the configuration, kept apart so the configuration barrel stays pure.
export { AppInitProvider, type AppInitProviderProps, useAppInit } from './AppInitProvider';
