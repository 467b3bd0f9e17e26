export { isJsonObject } from './json';
