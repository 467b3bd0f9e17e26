export * from './fakeFetch';
export * from './fakePlatform';
export * from './memoryKeyValueStore';
export * from './appInitDocument';
export * from './records';
export * from './render';
export * from './pages';
export * from './origins';
