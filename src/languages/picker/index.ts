export { LanguageChip, type LanguageChipProps } from './LanguageChip';
export { LanguagePickerSheet, type LanguagePickerSheetProps, PICKER_FIRST_ROWS } from './LanguagePickerSheet';
export {
  buildPickerRows,
  isFamilyOn,
  languageSelectionLabel,
  type LanguagePickerRow,
  type PickerDraft,
  toggleFamily,
  toggle,
} from './pickerModel';
