export { ExcludeSheet, type ExcludeSheetProps } from './ExcludeSheet';
export { TagScreen, type TagScreenProps } from './TagScreen';
