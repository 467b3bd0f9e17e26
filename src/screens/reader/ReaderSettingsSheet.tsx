/*
 * Shows the stored reading settings in a bottom sheet and writes a full record back for each
 * press. The record from `useReaderSettings` is first narrowed to usable display values, since its
 * fields may be missing or malformed; each control then passes one changed field to `change`,
 * which merges it and hands the result to the save mutation. No draft is kept here, so a control
 * shows a new value only once the settings hook returns it. The colours come from the caller's
 * `palette`, not from the stored theme, so the open reading view and the sheet match only if the
 * caller passes the right one.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '../../i18n';
import {
  DEFAULT_READER_SETTINGS,
  type ReaderSettings,
  useReaderSettings,
  useSaveReaderSettings,
} from '../../store';
import { BottomSheet, Fonts, FontSize, Icon, type IconName, Radius, Space, Text, Touchable } from '../../ui';
import { READER_PALETTES, READER_THEME_ORDER, type ReaderPalette, readerThemeOf } from './palettes';
import { ThemeSwatch } from './ThemeSwatch';
import { FONT_SCALE_RANGE, LINE_HEIGHT_RANGE, SETTING_STEP, stepSetting, typographyOf } from './readerModel';

export interface ReaderSettingsSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The palette of the open reading view. */
  palette: ReaderPalette;
}

// These three row labels keep the paper theme's quiet ink on every palette.
const FIXED_LABEL = READER_PALETTES.paper.faint;

/** Theme, text size, line spacing, typeface and alignment; each change is saved at once. */
export function ReaderSettingsSheet({ visible, onClose, palette }: ReaderSettingsSheetProps) {
  const { t } = useI18n();
  const settings = useReaderSettings();
  const save = useSaveReaderSettings();
  // Without a record there is nothing to display or to merge a change into, so the sheet stays
  // empty until the settings arrive. The return has to stay below the hooks, because React needs
  // the same hooks to run in the same order on every render.
  if (!settings.data) return null;

  const stored = settings.data;
  const theme = readerThemeOf(stored.theme);
  // Both controls show these narrowed values, so a malformed field appears as the default that the
  // text itself is set in.
  const { family, justify } = typographyOf(stored);
  // The stepper needs the scale itself, while `typographyOf` gives the base size derived from it,
  // so the type is checked again here. A stored 'big' falls back to 1 and shows as 100%.
  const fontScale =
    typeof stored.fontScale === 'number' ? stored.fontScale : DEFAULT_READER_SETTINGS.fontScale;
  // `toFixed` exists only on numbers, so a stored null or string would throw during rendering
  // without this check.
  const lineHeight =
    typeof stored.lineHeight === 'number' ? stored.lineHeight : DEFAULT_READER_SETTINGS.lineHeight;
  // Later spreads win: defaults fill the gaps, stored fields replace them and the patch comes
  // last. With { theme: 'sepia' } stored, a patch of { fontScale: 1.1 } saves both of these plus
  // the default line height, typeface and alignment. Changing the order would either undo the
  // press or reset the other settings.
  const change = (patch: Partial<ReaderSettings>) =>
    save.mutate({ ...DEFAULT_READER_SETTINGS, ...stored, ...patch });

  // The percentage is rounded because 1.1 * 100 is 110.00000000000001 in floating point. A stepper
  // reports only a direction; the multiplication by `SETTING_STEP` and the range are applied here,
  // so "more" at 0.8 saves 0.9 and at 1.7 saves 1.7 again. Alignment is a single toggle button
  // instead of a radio pair, which is why its accessibility label spells out the current choice.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={t('reader.settingsTitle')}
      heightPercent={88}
      fitContent
      showCloseButton={false}
      tone={{ panel: palette.chrome, handle: palette.rule, title: palette.text }}
      testID="reader-settings"
    >
      <Label color={FIXED_LABEL}>{t('reader.theme')}</Label>
      <View style={styles.swatches}>
        {READER_THEME_ORDER.map((name) => (
          <ThemeSwatch
            key={name}
            theme={name}
            testID={`reader-theme-${name}`}
            selected={name === theme}
            ringColor={palette.accent}
            nameColor={name === theme ? palette.accent : palette.faint}
            onPress={() => change({ theme: name })}
          />
        ))}
      </View>

      <Label color={FIXED_LABEL}>{t('reader.textSize')}</Label>
      <Stepper
        palette={palette}
        testID="reader-text-size"
        value={`${Math.round(fontScale * 100)}%`}
        lessLabel={t('reader.textSmaller')}
        moreLabel={t('reader.textLarger')}
        onStep={(sign) =>
          change({ fontScale: stepSetting(fontScale, sign * SETTING_STEP, FONT_SCALE_RANGE) })
        }
      />

      <Label color={FIXED_LABEL}>{t('reader.lineSpacing')}</Label>
      <Stepper
        palette={palette}
        testID="reader-line-spacing"
        value={`${lineHeight.toFixed(1)}×`}
        lessLabel={t('reader.spacingSmaller')}
        moreLabel={t('reader.spacingLarger')}
        onStep={(sign) =>
          change({ lineHeight: stepSetting(lineHeight, sign * SETTING_STEP, LINE_HEIGHT_RANGE) })
        }
      />

      <View style={styles.pair}>
        <View style={styles.half}>
          <Label color={palette.faint}>{t('reader.typeface')}</Label>
          <View style={[styles.switch, { backgroundColor: palette.bg }]}>
            {(['serif', 'sans'] as const).map((option) => {
              // Compared with the narrowed family, so an unknown stored typeface still leaves one
              // option checked: serif. The selected half is filled with the panel's own `chrome`
              // colour, which sets it off from the `bg` track around it.
              const selected = option === family;
              return (
                <Touchable
                  key={option}
                  testID={`reader-family-${option}`}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: selected }}
                  onPress={() => change({ fontFamily: option })}
                  style={[styles.switchPart, selected && { backgroundColor: palette.chrome }]}
                >
                  <Text
                    numberOfLines={2}
                    style={[
                      styles.switchText,
                      {
                        fontFamily: option === 'serif' ? Fonts.serifMedium : Fonts.sansSemibold,
                        color: selected ? palette.text : palette.faint,
                      },
                    ]}
                  >
                    {t(option === 'serif' ? 'reader.serif' : 'reader.sans')}
                  </Text>
                </Touchable>
              );
            })}
          </View>
        </View>
        <View style={styles.half}>
          <Label color={palette.faint}>{t('reader.alignment')}</Label>
          <Touchable
            testID="reader-alignment"
            accessibilityRole="button"
            accessibilityLabel={`${t('reader.alignment')}: ${t(justify ? 'reader.justified' : 'reader.left')}`}
            onPress={() => change({ justify: !justify })}
            style={[styles.alignButton, { backgroundColor: palette.bg }]}
          >
            <Icon name={justify ? 'menu' : 'reorder-four-outline'} size={18} color={palette.text} />
            <Text numberOfLines={2} style={[styles.alignText, { color: palette.text }]}>
              {t(justify ? 'reader.justified' : 'reader.left')}
            </Text>
          </Touchable>
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * Accepts only a plain string, because the capitals are made from the text itself, by the rules of
 * the host's default locale, and not by a style.
 */
function Label({ color, children }: { color: string; children: string }) {
  return <Text style={[styles.label, { color }]}>{children.toLocaleUpperCase()}</Text>;
}

interface StepperProps {
  palette: ReaderPalette;
  testID: string;
  /**
   * Already formatted for display, such as '90%' or '1.6×'; the stepper never handles the number
   * behind it.
   */
  value: string;
  lessLabel: string;
  moreLabel: string;
  /**
   * Gets the direction only; the caller decides the step size and the limits.
   */
  onStep: (sign: 1 | -1) => void;
}

/**
 * Holds no state: a press goes out through `onStep` and the result comes back as a new `value`.
 * The ids of the parts are built from `testID`, so 'reader-text-size' yields
 * 'reader-text-size-less', '-value' and '-more' endings, which the tests look up. The buttons stay
 * enabled at the ends of a range, where a press saves the same number again.
 */
function Stepper({ palette, testID, value, lessLabel, moreLabel, onStep }: StepperProps) {
  // One sign picks both the id suffix and the direction reported, so the two cannot disagree.
  const button = (sign: 1 | -1, icon: IconName, label: string) => (
    <Touchable
      testID={`${testID}-${sign > 0 ? 'more' : 'less'}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onStep(sign)}
      style={[styles.step, { backgroundColor: palette.bg }]}
    >
      <Icon name={icon} size={20} color={palette.text} />
    </Touchable>
  );
  return (
    <View style={[styles.bar, { backgroundColor: palette.bg }]}>
      {button(-1, 'remove', lessLabel)}
      <Text testID={`${testID}-value`} style={[styles.value, { color: palette.text }]}>
        {value}
      </Text>
      {button(1, 'add', moreLabel)}
    </View>
  );
}

// Controls beside the swatches share their height; step buttons are comfortable touch targets.
const CONTROL = 48;
const STEP = 44;
/**
 * Flex basis of each half of the last row. Two of them need 300 plus the column gap; with less
 * width the second half wraps, and `flexGrow` then stretches each to fill its line.
 */
const HALF_MIN = 150;

/**
 * The switch and the alignment button have a minimum height, not a fixed one, so that a label
 * running to two lines can make them taller. `flexShrink` on the alignment text lets it wrap
 * beside the icon instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  label: {
    fontFamily: Fonts.sansSemibold,
    fontSize: FontSize[11],
    letterSpacing: 1.2,
    marginTop: Space[20],
    marginBottom: Space[10],
  },
  swatches: { flexDirection: 'row', justifyContent: 'space-between' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: Radius.full,
    padding: Space[4],
  },
  step: {
    width: STEP,
    height: STEP,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[15] },
  // Side by side where both fit; on the narrowest phones each takes the whole row.
  pair: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Space[12] },
  half: { flexGrow: 1, flexBasis: HALF_MIN },
  switch: { flexDirection: 'row', borderRadius: Radius.full, padding: Space[4], minHeight: CONTROL },
  switchPart: {
    flex: 1,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Space[6],
  },
  switchText: { fontSize: FontSize[13], textAlign: 'center' },
  alignButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space[8],
    borderRadius: Radius.full,
    minHeight: CONTROL,
    paddingHorizontal: Space[12],
  },
  alignText: { fontFamily: Fonts.sansMedium, fontSize: FontSize[13], flexShrink: 1, textAlign: 'center' },
});
