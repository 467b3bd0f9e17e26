export * from './fakeFetch';
export * from './fakePlatform';
export * from './memoryKeyValueStore';
