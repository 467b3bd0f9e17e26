export { abortError, isAbortError, type TimeLimit, withTimeLimit } from './abort';
export { isJsonObject } from './json';
