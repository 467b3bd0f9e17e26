/*
 * Renders the settings page as a scroll of captioned cards and mounts the three sheets that some
 * rows open. Preferences are not held here: appearance comes from the theme context, app language
 * from the i18n context, and reader settings, muted lists, library and saved works from store
 * hooks, so a press writes to its source and the new value returns through the same hook. The
 * screen's own state is limited to which sheet is open. Sharing, opening addresses and the version
 * text arrive as props with platform defaults, so a caller can replace them without touching the
 * rows.
 */
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AO3_ORIGIN, APP_SHARE_URL, APP_STORE_REVIEW_URL } from '../../config';
import { LANGUAGE_OPTIONS, languageLabel, useI18n } from '../../i18n';
import { languageSelectionLabel, LanguagePickerSheet } from '../../languages/picker';
import { appVersion, openExternalUrl, openInAppBrowser, type UrlOpener } from '../../platform';
import {
  DEFAULT_READER_SETTINGS,
  type ReaderSettings,
  useClearHistory,
  useClearLibrary,
  useClearSavedWorks,
  useLibrary,
  useMutedAuthors,
  useMutedTags,
  useReaderSettings,
  useSavedWorks,
  useSaveReaderSettings,
  useSelectedLanguages,
} from '../../store';
import {
  Chip,
  Fonts,
  FontSize,
  Icon,
  type IconName,
  isCjkText,
  LineHeight,
  Radius,
  ScreenContainer,
  type ShareContent,
  shareContent,
  type ShareResult,
  sizeText,
  Space,
  Text,
  type ThemePreference,
  themedStyles,
  Touchable,
  useColors,
  useThemeContext,
  withOpacity,
} from '../../ui';
import { useFeedback } from '../feedback/FeedbackProvider';
import { READER_THEME_ORDER, readerThemeOf, ThemeSwatch } from '../reader';
import { SectionLabel } from '../work/SectionLabel';
import { MutedAuthorsSheet } from './MutedAuthorsSheet';
import { MutedTagsSheet } from './MutedTagsSheet';
import { fontScaleLabel, nextFontScale } from './settingsModel';

/**
 * Every prop is optional, and each default is applied when the prop is undefined. A null version
 * is therefore kept as null and not replaced by the build's text; the version row then appears
 * with its label alone.
 */
export interface SettingsScreenProps {
  /** The share sheet; the device's by default. */
  share?: (content: ShareContent) => Promise<ShareResult>;
  /** Hands an address to the platform: the store's review page. */
  openUrl?: UrlOpener;
  /** Opens an address in the in-app browser: the archive. */
  openInApp?: UrlOpener;
  /** The app's version text; the build's by default. */
  version?: string | null;
}

/**
 * Stands in for a missing language selection, so the label function is always handed a list. Being
 * a module constant, it is the same array on every render.
 */
const NONE: readonly string[] = [];

/**
 * The array order is the order of the tiles on screen. Each key is at once the value written by
 * setPreference, the value compared with the current preference and the end of the tile's testID,
 * so renaming one changes all three. The label type is a closed set of translation keys, which
 * lets a misspelt key fail at compile time.
 */
const APPEARANCES: readonly {
  key: ThemePreference;
  label: 'settings.appearance.system' | 'settings.appearance.light' | 'settings.appearance.dark';
  icon: IconName;
}[] = [
  { key: 'system', label: 'settings.appearance.system', icon: 'phone-portrait-outline' },
  { key: 'light', label: 'settings.appearance.light', icon: 'sunny-outline' },
  { key: 'dark', label: 'settings.appearance.dark', icon: 'moon-outline' },
];

/**
 * Lays out the sections and passes actions down to the rows. The feedback row opens the form with
 * this screen as its context. Both address openers have their rejections swallowed, so a failed
 * open leaves the page as it was and raises no unhandled rejection. Because appVersion() is a
 * default parameter, it runs on each render that is given no version.
 */
export function SettingsScreen({
  share = shareContent,
  openUrl = openExternalUrl,
  openInApp = openInAppBrowser,
  version = appVersion(),
}: SettingsScreenProps) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useI18n();
  const openFeedback = useFeedback();
  // Kept in a variable because it is used twice: as the heading's text and as the input to
  // isCjkText, which picks the heading's font style. The choice follows the translated text
  // itself, not the locale code.
  const title = t('nav.settings');
  // One flag per sheet, so closing one never touches another. The flags live here and not in
  // ReadingRows because the sheets are mounted beside the ScrollView, outside the scrolled
  // content; ReadingRows just receives the callbacks that set them to true.
  const [pickerOpen, setPickerOpen] = useState(false);
  const [mutedOpen, setMutedOpen] = useState(false);
  const [authorsOpen, setAuthorsOpen] = useState(false);

  return (
    <ScreenContainer>
      <ScrollView testID="settings-scroll" contentContainerStyle={styles.scroll}>
        <Text
          accessibilityRole="header"
          style={[styles.title, isCjkText(title) ? styles.titleCjk : styles.titleLatin]}
        >
          {title}
        </Text>

        <Section caption={t('settings.support')}>
          <SettingsRow
            testID="settings-feedback"
            icon="chatbubble-ellipses-outline"
            label={t('settings.feedback')}
            onPress={() => openFeedback({ context: { screen: 'settings' } })}
          />
          <SettingsRow
            testID="settings-rate"
            icon="star-outline"
            label={t('settings.rateApp')}
            onPress={() => void openUrl(APP_STORE_REVIEW_URL).catch(() => undefined)}
          />
          <SettingsRow
            testID="settings-share"
            icon="share-outline"
            label={t('settings.shareApp')}
            onPress={() => void share({ headline: t('share.appMessage'), url: APP_SHARE_URL })}
          />
        </Section>

        <Section caption={t('settings.appearance')}>
          <AppearanceTiles />
        </Section>

        <Section caption={t('settings.language')}>
          <LanguageChips />
        </Section>

        <Section caption={t('settings.reading')}>
          <ReadingRows
            onOpenLanguages={() => setPickerOpen(true)}
            onOpenMuted={() => setMutedOpen(true)}
            onOpenMutedAuthors={() => setAuthorsOpen(true)}
          />
        </Section>

        <Section caption={t('settings.data')}>
          <DataRows />
        </Section>

        <Section caption={t('settings.about')}>
          <SettingsRow
            testID="settings-version"
            icon="information-circle-outline"
            label={t('settings.version')}
            value={version ?? undefined}
          />
          <SettingsRow
            testID="settings-open-ao3"
            icon="globe-outline"
            label={t('settings.openAo3')}
            onPress={() => void openInApp(AO3_ORIGIN).catch(() => undefined)}
          />
        </Section>

        <Text style={[styles.disclaimer, { color: colors.muted }]}>{t('settings.disclaimer')}</Text>
      </ScrollView>
      <LanguagePickerSheet visible={pickerOpen} onClose={() => setPickerOpen(false)} />
      <MutedTagsSheet visible={mutedOpen} onClose={() => setMutedOpen(false)} />
      <MutedAuthorsSheet visible={authorsOpen} onClose={() => setAuthorsOpen(false)} />
    </ScreenContainer>
  );
}

/**
 * Puts a caption above a bordered card. The card adds no separators or spacing between its
 * children, so rows, tiles and chips bring their own padding.
 */
function Section({ caption, children }: { caption: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <SectionLabel>{caption}</SectionLabel>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/**
 * What a row needs to draw itself. The testID also names the value text, with "-value" appended,
 * so "settings-version" yields "settings-version-value".
 */
interface SettingsRowProps {
  testID: string;
  icon: IconName;
  label: string;
  /**
   * Left out or empty, no value text is drawn and the spoken label is the plain label.
   */
  value?: string;
  /**
   * Its presence decides the row's whole form: with it a button with a chevron, without it a
   * static line.
   */
  onPress?: () => void;
  /** Drawn in the error colour: the rows that throw data away. */
  destructive?: boolean;
}

/** One line of a settings card; only a row with an action is pressable, and it shows a chevron. */
function SettingsRow({ testID, icon, label, value, onPress, destructive = false }: SettingsRowProps) {
  const colors = useColors();
  const styles = useStyles();
  // The label and the icon turn to the error colour together, but their normal colours differ: the
  // label uses the foreground colour and the icon the muted one.
  const ink = destructive ? colors.error : colors.foreground;
  // Built once and placed in either container below, so the static and the pressable form of a row
  // cannot drift apart in looks.
  const content = (
    <>
      <View style={styles.well}>
        <Icon name={icon} size={18} color={destructive ? colors.error : colors.muted} />
      </View>
      <Text style={[styles.rowLabel, { color: ink }]}>{label}</Text>
      {value ? (
        <Text testID={`${testID}-value`} numberOfLines={1} style={styles.rowValue}>
          {value}
        </Text>
      ) : null}
      {onPress ? <Icon name="chevron-forward" size={16} color={colors.muted} /> : null}
    </>
  );
  // The row is exposed as one accessible element, so the value has to be part of its label to be
  // announced. A label "Size" with the value "110%" becomes "Size: 110%".
  const accessibilityLabel = value ? `${label}: ${value}` : label;
  // Without an action the row is a plain View. It is marked accessible so that its icon, label and
  // value are read as one item, and it carries no button role, since nothing happens on a press.
  if (!onPress) {
    return (
      <View testID={testID} accessible accessibilityLabel={accessibilityLabel} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Touchable
      testID={testID}
      onPress={onPress}
      pressScale={0.99}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={styles.row}
    >
      {content}
    </Touchable>
  );
}

/**
 * Offers the appearance choices as a radio group. A press goes straight to the theme context, with
 * no local copy of the choice, so the marked tile cannot disagree with the preference in force.
 */
function AppearanceTiles() {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useI18n();
  const { preference, setPreference } = useThemeContext();
  return (
    <View accessibilityRole="radiogroup" style={styles.tiles}>
      {APPEARANCES.map(({ key, label, icon }) => {
        // Compared with the stored preference, not with the colours being shown: under "system"
        // the system tile stays marked whether the device is light or dark.
        const selected = key === preference;
        // Used for the icon alone. An unselected icon is muted, while the unselected label keeps
        // the stronger foreground colour.
        const tint = selected ? colors.primary : colors.muted;
        return (
          <Touchable
            key={key}
            testID={`settings-appearance-${key}`}
            onPress={() => setPreference(key)}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            accessibilityLabel={t(label)}
            style={[styles.tile, selected ? styles.tileSelected : null]}
          >
            <Icon name={icon} size={22} color={tint} />
            <Text
              numberOfLines={2}
              style={[styles.tileLabel, { color: selected ? colors.primary : colors.foreground }]}
            >
              {t(label)}
            </Text>
          </Touchable>
        );
      })}
    </View>
  );
}

/**
 * Shows one chip per app language option and writes the pressed key to the i18n context. This is
 * the language of the interface; the languages of works are chosen in the sheet opened from the
 * reading rows.
 */
function LanguageChips() {
  const styles = useStyles();
  const { t, preference, systemLocale, setPreference } = useI18n();
  return (
    <View style={styles.chips}>
      {LANGUAGE_OPTIONS.map(({ key }) => {
        // The preference is the chosen key, kept apart from the system locale. The system locale
        // is passed to languageLabel just to form the chip's text.
        const selected = key === preference;
        return (
          <Chip
            key={key}
            testID={`settings-language-${key}`}
            label={languageLabel(key, systemLocale, t)}
            variant={selected ? 'solid' : 'default'}
            selected={selected}
            onPress={() => setPreference(key)}
            style={styles.chip}
          />
        );
      })}
    </View>
  );
}

/**
 * Shows the reader theme, text size, reading languages and muted lists. Theme and text size are
 * saved on the spot: a change lays defaults, current settings and the patch over one another in
 * that order, so picking a theme replaces the theme and leaves the text size as shown. The other
 * rows hold only a summary and leave the editing to sheets owned by the parent.
 */
function ReadingRows({
  onOpenLanguages,
  onOpenMuted,
  onOpenMutedAuthors,
}: {
  onOpenLanguages: () => void;
  onOpenMuted: () => void;
  onOpenMutedAuthors: () => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  const { t, locale, formatNumber } = useI18n();
  // Data is missing until the settings have been read, so the rows draw the defaults meanwhile
  // instead of an empty card.
  const settings = useReaderSettings().data ?? DEFAULT_READER_SETTINGS;
  const save = useSaveReaderSettings();
  const selectedLanguages = useSelectedLanguages() ?? NONE;
  // A list that has not been read counts as zero, the same as an empty one. Both muted rows pass
  // no value at zero, so "0" is not shown while the list loads.
  const mutedCount = useMutedTags().data?.length ?? 0;
  const mutedAuthorsCount = useMutedAuthors().data?.length ?? 0;
  // The stored theme goes through readerThemeOf before it is compared with the swatch names, so
  // the ring and the name colour follow its result and not the raw stored value.
  const theme = readerThemeOf(settings.theme);
  // The type is checked at run time, and anything but a number gives the default scale. The label
  // and the next step both start from this checked value. Tapping at 1.1 saves 1.2: the sum is
  // rounded to two decimals, so floating-point remainders don't build up over repeated taps.
  // Tapping at 1.6 wraps round to 0.9, which lets a single row reach the smaller sizes again.
  const fontScale =
    typeof settings.fontScale === 'number' ? settings.fontScale : DEFAULT_READER_SETTINGS.fontScale;
  // Every other field as currently shown: the defaults until the stored ones are read.
  const change = (patch: Partial<ReaderSettings>) =>
    save.mutate({ ...DEFAULT_READER_SETTINGS, ...settings, ...patch });

  return (
    <>
      <View style={styles.themes}>
        <Text style={[styles.themesCaption, { color: colors.muted }]}>{t('settings.readerTheme')}</Text>
        <View accessibilityRole="radiogroup" style={styles.swatches}>
          {READER_THEME_ORDER.map((name) => (
            <ThemeSwatch
              key={name}
              theme={name}
              testID={`settings-reader-theme-${name}`}
              selected={name === theme}
              ringColor={colors.primary}
              nameColor={name === theme ? colors.primary : colors.muted}
              onPress={() => change({ theme: name })}
            />
          ))}
        </View>
      </View>
      <SettingsRow
        testID="settings-text-size"
        icon="text-outline"
        label={t('reader.textSize')}
        value={fontScaleLabel(fontScale)}
        onPress={() => change({ fontScale: nextFontScale(fontScale) })}
      />
      <SettingsRow
        testID="settings-reading-languages"
        icon="globe-outline"
        label={t('lang.title')}
        value={languageSelectionLabel(selectedLanguages, locale, t('lang.all'))}
        onPress={onOpenLanguages}
      />
      <SettingsRow
        testID="settings-muted-tags"
        icon="remove-circle-outline"
        label={t('filter.exclude.globalTitle')}
        value={mutedCount > 0 ? formatNumber(mutedCount) : undefined}
        onPress={onOpenMuted}
      />
      <SettingsRow
        testID="settings-muted-authors"
        icon="person-remove-outline"
        label={t('mutedAuthors.title')}
        value={mutedAuthorsCount > 0 ? formatNumber(mutedAuthorsCount) : undefined}
        onPress={onOpenMutedAuthors}
      />
    </>
  );
}

/**
 * Shows what is stored on the device and the actions that erase it. A press on a clearing row
 * starts its mutation at once. The counts and the size are derived from the store hooks on each
 * render, so they follow the stored data without any bookkeeping here.
 */
function DataRows() {
  const colors = useColors();
  const styles = useStyles();
  const { t, formatNumber } = useI18n();
  // Unlike the muted counts above, a zero is formatted and shown, so an empty or unread library
  // still has a number on its row.
  const libraryCount = useLibrary().data?.length ?? 0;
  const clearHistory = useClearHistory();
  const clearLibrary = useClearLibrary();
  // An empty or unread list takes the same path: the offline row shows the "none" text, and the
  // row that removes the copies is not rendered.
  const saved = useSavedWorks().data ?? [];
  // Kept apart from the other two mutations in its error display as well: its failure text sits
  // directly under the offline rows, while history and library share one message at the end of the
  // card.
  const clearSaved = useClearSavedWorks();
  // Starts from 0, so an empty list is safe to reduce. Two copies of 1000 and 2500 bytes give
  // 3500, which sizeText turns into the displayed size.
  const savedBytes = saved.reduce((sum, copy) => sum + copy.bytes, 0);
  return (
    <>
      <SettingsRow
        testID="settings-offline"
        icon="download-outline"
        label={t('offline.settingsTitle')}
        // The size alone fits one line at 320 px in every locale; the count is on the row below.
        value={saved.length > 0 ? sizeText(savedBytes, t, formatNumber) : t('offline.settingsNone')}
      />
      {saved.length > 0 ? (
        <SettingsRow
          testID="settings-clear-offline"
          icon="cloud-offline-outline"
          label={t('offline.removeAll')}
          value={formatNumber(saved.length)}
          destructive
          onPress={() => clearSaved.mutate()}
        />
      ) : null}
      {clearSaved.isError ? (
        <Text
          testID="settings-clear-offline-failed"
          aria-live="polite"
          style={[styles.failed, { color: colors.error }]}
        >
          {t('offline.removeAllFailed')}
        </Text>
      ) : null}
      <SettingsRow
        testID="settings-clear-history"
        icon="time-outline"
        label={t('settings.clearHistory')}
        destructive
        onPress={() => clearHistory.mutate()}
      />
      <SettingsRow
        testID="settings-clear-library"
        icon="trash-outline"
        label={t('settings.clearLibrary')}
        value={formatNumber(libraryCount)}
        destructive
        onPress={() => clearLibrary.mutate()}
      />
      {clearHistory.isError || clearLibrary.isError ? (
        <Text
          testID="settings-clear-failed"
          aria-live="polite"
          style={[styles.failed, { color: colors.error }]}
        >
          {t('filter.storage.saveFailed')}
        </Text>
      ) : null}
    </>
  );
}

/**
 * Builds the styles from the current colours. The result is a hook, which is why each component
 * here calls it itself instead of receiving styles as a prop. Tiles share the width equally
 * through flex: 1, whereas chips wrap because their labels vary in length. Rows have a minimum
 * height and no fixed one, so a label that wraps can make its row taller. A value may take at most
 * 45% of the row, which leaves the larger part to the label.
 */
const useStyles = themedStyles((colors) => ({
  scroll: { paddingHorizontal: Space[20], paddingTop: Space[12], paddingBottom: Space[40], gap: Space[20] },
  title: { fontSize: FontSize[30], lineHeight: LineHeight[36], color: colors.foreground },
  // The display face has no Han ideographs; the platform's face draws them at a matching weight.
  titleLatin: { fontFamily: Fonts.display },
  titleCjk: { fontWeight: '700' },
  section: { gap: Space[8] },
  card: {
    backgroundColor: colors.surface,
    borderRadius: Radius[16],
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingHorizontal: Space[14],
    paddingVertical: Space[4],
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[12],
    minHeight: 52,
    paddingVertical: Space[8],
  },
  well: {
    width: 32,
    height: 32,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  // Label and value give way in proportion to their widths: a long value is cut, a long label wraps.
  rowLabel: {
    flexGrow: 1,
    flexShrink: 1,
    fontFamily: Fonts.sansMedium,
    fontSize: FontSize[15],
    lineHeight: LineHeight[20],
  },
  rowValue: {
    maxWidth: '45%',
    flexShrink: 1,
    textAlign: 'right',
    fontFamily: Fonts.sans,
    fontSize: FontSize[14],
    color: colors.muted,
  },
  tiles: { flexDirection: 'row', gap: Space[8], paddingVertical: Space[10] },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: Space[6],
    paddingVertical: Space[12],
    paddingHorizontal: Space[4],
    borderRadius: Radius[12],
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  tileSelected: { borderColor: colors.primary, backgroundColor: withOpacity(colors.primary, 0.1) },
  tileLabel: { fontFamily: Fonts.sansMedium, fontSize: FontSize[13], textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space[8], paddingVertical: Space[12] },
  chip: { minHeight: 36 },
  themes: { gap: Space[10], paddingTop: Space[12], paddingBottom: Space[8] },
  themesCaption: { fontFamily: Fonts.sansMedium, fontSize: FontSize[13] },
  swatches: { flexDirection: 'row', justifyContent: 'space-between' },
  failed: { fontSize: FontSize[13], lineHeight: LineHeight[19], paddingBottom: Space[10] },
  disclaimer: {
    fontFamily: Fonts.serifItalic,
    fontSize: FontSize[13],
    lineHeight: LineHeight[20],
    textAlign: 'center',
    paddingHorizontal: Space[12],
  },
}));
