export { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';
export { MutedTagsSheet, type MutedTagsSheetProps } from './MutedTagsSheet';
export {
  type MutedListFieldProps,
  MutedListSheet,
  type MutedListSheetProps,
  type MutedListTexts,
} from './MutedListSheet';
