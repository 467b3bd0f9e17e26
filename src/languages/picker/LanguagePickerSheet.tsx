/*
 * Lets the user search and tick languages in a bottom sheet, working on a local draft that reaches
 * the store on dismissal. Opening copies the saved selection into the draft as soon as preferences
 * are available; until then a spinner stands in for the list. `buildPickerRows` turns the search
 * text and recents into a flat row list, and each row's tick is worked out from the draft, so
 * repeated rows for one language agree. Presses go through the toggle functions of `pickerModel`,
 * which hold the selection rules. Closing drops the draft, so the next opening starts from the
 * stored preferences.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { type MessageKey, useI18n } from '../../i18n';
import { useContentLanguages, useSaveContentLanguages } from '../../store';
import {
  BottomSheet,
  Fonts,
  FontSize,
  Icon,
  LineHeight,
  Radius,
  SearchBar,
  Space,
  Text,
  themedStyles,
  Touchable,
  useColors,
  webProps,
  withOpacity,
} from '../../ui';
import {
  formatWorksCount,
  type LanguageKind,
  languageName,
  type LanguageRecord,
  languageWorks,
  MAX_SELECTED_LANGUAGES,
  selectionWorksTotal,
} from '..';
import {
  buildPickerRows,
  isFamilyOn,
  type LanguagePickerRow,
  type PickerDraft,
  toggleFamily,
  toggle,
} from './pickerModel';

/**
 * Rows drawn in the list's first render; `FlatList` adds further ones in later batches, which
 * keeps opening quick for a long catalogue.
 */
export const PICKER_FIRST_ROWS = 24;
const PANEL_HEIGHT_PERCENT = 86;
const DIMMED_OPACITY = 0.35;
const DISABLED_OPACITY = 0.45;
/**
 * A constant, so the closed sheet hands on the same empty array and not a new one.
 */
const NO_ROWS: LanguagePickerRow[] = [];

/**
 * Typed as a full record, so adding a `LanguageKind` without a label fails to compile.
 */
const KIND_LABELS: Record<LanguageKind, MessageKey> = {
  constructed: 'lang.kind.constructed',
  historical: 'lang.kind.historical',
  sign: 'lang.kind.sign',
};

export interface LanguagePickerSheetProps {
  /**
   * Owned by the parent. The sheet cannot hide itself; it calls `onClose` and waits for this to
   * turn false.
   */
  visible: boolean;
  /** Called after every dismissal, once the draft has been saved. */
  onClose: () => void;
}

/**
 * Edits the reading languages on a private draft and saves it on every way out: Done, the backdrop
 * and the back action alike.
 */
export function LanguagePickerSheet({ visible, onClose }: LanguagePickerSheetProps) {
  const styles = useStyles();
  const colors = useColors();
  const { t, locale } = useI18n();
  const prefs = useContentLanguages().data;
  const { mutate: save } = useSaveContentLanguages();
  // Null means there is nothing to edit yet, because the sheet is closed or the preferences are
  // unread. An empty array is a real choice meaning all languages, so the two must not be mixed
  // up.
  const [draft, setDraft] = useState<PickerDraft>(null);
  const [search, setSearch] = useState('');
  // The value of `visible` at the last render, kept to notice the moment it changes.
  const [wasVisible, setWasVisible] = useState(false);

  // Setting state during render makes React run the component again before showing the result, so
  // an old search or draft does not flash up as it would with an effect. Updating `wasVisible`
  // first makes the condition false on the next pass; without it the render would loop.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setSearch('');
    else setDraft(null);
  }
  // Runs when the sheet is open and the preferences have arrived, whichever happens last. The null
  // check means it seeds the draft once per opening, so a later change to the preferences does not
  // overwrite edits in progress.
  if (visible && draft === null && prefs) setDraft([...prefs.selected]);

  // Taken out on its own so that the rows are rebuilt when the recents change, not for a change
  // elsewhere in the preferences.
  const recents = prefs?.recents;
  // Built only while open: the closed sheet sits on the first screen, where its whole catalogue would
  // be read at start-up for nothing.
  const rows = useMemo(
    () =>
      visible
        ? buildPickerRows(search, locale, recents ?? [], {
            recent: t('lang.recent'),
            popular: t('lang.popular'),
            allSection: t('lang.allSection'),
          })
        : NO_ROWS,
    [visible, search, locale, recents, t],
  );

  // These three use functional updates and therefore need no dependencies. Their identity stays
  // fixed, which the memoised `LanguageRow` relies on: a new `onToggle` per render would redraw
  // all the mounted language rows.
  const toggleCode = useCallback((code: string) => setDraft((current) => toggle(current, code)), []);
  const toggleChinese = useCallback(() => setDraft(toggleFamily), []);
  // An unloaded draft stays null. Turning it into an empty array would count as loaded, and
  // dismissal would then save "all languages" over the stored selection.
  const clear = useCallback(() => setDraft((current) => (current === null ? current : [])), []);

  // Shared by Done and the sheet's own dismissal. With a null draft nothing is saved, since there
  // is no choice to store, but the sheet still closes. The recents are passed on as they were
  // read; the newly chosen languages are not added here.
  const applyAndClose = () => {
    if (draft !== null) save({ selected: [...draft], recents: prefs?.recents ?? [] });
    onClose();
  };

  const loaded = draft !== null;
  // Counts the draft, not the stored selection, so the limit reacts at once as rows are toggled.
  const atLimit = loaded && draft.length >= MAX_SELECTED_LANGUAGES;
  const familyOn = isFamilyOn(draft);
  // Used for the no-match message, so searching for "  qqzz " quotes "qqzz".
  const query = search.trim();

  const renderRow: ListRenderItem<LanguagePickerRow> = ({ item }) => {
    switch (item.kind) {
      // Checked for an empty draft only; a null draft gives undefined === 0, which is false.
      // Pressing it clears the draft, and pressing it again changes nothing.
      case 'all':
        return (
          <ChoiceRow
            testID="lang-row-all"
            title={t('lang.all')}
            description={t('lang.allDesc')}
            checked={draft?.length === 0}
            onPress={clear}
          />
        );
      case 'header':
        return (
          <Text style={styles.header} accessibilityRole="header" {...webProps({ 'aria-level': 3 })}>
            {item.label.toLocaleUpperCase(locale)}
          </Text>
        );
      // Not dimmed at the limit, unlike the language rows. `toggleFamily` decides whether the
      // group fits: with four other languages selected, 4 + 5 is over 8 and the draft is left
      // alone.
      case 'family':
        return (
          <ChoiceRow
            testID="lang-row-family"
            title={t('lang.chineseFamily')}
            description={t('lang.chineseFamilyDesc')}
            checked={familyOn}
            onPress={toggleChinese}
          />
        );
      case 'empty':
        return (
          <Text testID="lang-row-empty" style={styles.empty}>
            {t('lang.noMatch', { query })}
          </Text>
        );
      case 'lang': {
        // Looked up by code and not by row key, so a language listed under both recent and popular
        // is ticked in both places. Dimming applies to unselected rows at the limit; selected ones
        // stay bright because they can still be removed. It is a visual cue, and the press is
        // still passed to `toggle`.
        const selected = draft?.includes(item.language.code) ?? false;
        return (
          <LanguageRow
            rowKey={item.key}
            language={item.language}
            locale={locale}
            selected={selected}
            dimmed={atLimit && !selected}
            kindLabel={item.language.kind ? t(KIND_LABELS[item.language.kind]) : undefined}
            onToggle={toggleCode}
          />
        );
      }
    }
  };

  // Blank while unloaded, so the footer does not claim "all languages" before the real selection
  // is known.
  const summary = !loaded
    ? ''
    : draft.length === 0
      ? t('lang.summaryAll')
      : summarySelected(draft, locale, t);

  // Done is disabled until the draft exists, while the backdrop and the back action still close
  // the sheet. The hint and the summary both follow the draft on each toggle.
  const footer = (
    <View style={styles.footer}>
      {/* Present before the hint appears, so reaching the limit is announced. */}
      <View accessibilityLiveRegion="polite">
        {atLimit ? (
          <Text testID="language-picker-limit" style={styles.limit}>
            {t('lang.maxHint', { max: MAX_SELECTED_LANGUAGES })}
          </Text>
        ) : null}
      </View>
      <View style={styles.footerRow}>
        <Text testID="language-picker-summary" numberOfLines={1} style={styles.summary}>
          {summary}
        </Text>
        <Touchable
          testID="language-picker-done"
          onPress={applyAndClose}
          disabled={!loaded}
          accessibilityRole="button"
          accessibilityLabel={t('lang.done')}
          accessibilityState={{ disabled: !loaded }}
          style={[styles.done, !loaded && styles.disabled]}
        >
          <Text style={styles.doneText}>{t('lang.done')}</Text>
        </Touchable>
      </View>
    </View>
  );

  // `onClose` is `applyAndClose` and not the parent's callback; passing the latter would lose the
  // edits on a backdrop or back dismissal. An undefined `onReset` leaves out the Clear button when
  // there is nothing to clear. `scrollable` is off because the `FlatList` scrolls by itself and
  // needs a bounded height to draw rows in batches. `extraData` makes the list redraw when only
  // the draft has changed, as `rows` keeps its identity then. With taps persisted, a row reacts to
  // the first press even while the keyboard is up.
  return (
    <BottomSheet
      testID="language-picker"
      visible={visible}
      onClose={applyAndClose}
      heightPercent={PANEL_HEIGHT_PERCENT}
      title={t('lang.title')}
      onReset={loaded && draft.length > 0 ? clear : undefined}
      resetLabel={t('lang.reset')}
      showCloseButton={false}
      scrollable={false}
      footer={footer}
    >
      <Text style={styles.subtitle}>{t('lang.subtitle')}</Text>
      {loaded ? (
        <>
          <SearchBar
            testID="language-picker-search"
            value={search}
            onChangeText={setSearch}
            placeholder={t('lang.searchPlaceholder')}
            style={styles.search}
          />
          <FlatList
            testID="language-picker-list"
            style={styles.fill}
            data={rows}
            extraData={draft}
            keyExtractor={rowKey}
            renderItem={renderRow}
            initialNumToRender={PICKER_FIRST_ROWS}
            keyboardShouldPersistTaps="always"
            showsVerticalScrollIndicator={false}
          />
        </>
      ) : (
        <View style={[styles.fill, styles.center]}>
          <ActivityIndicator testID="language-picker-loading" color={colors.primary} />
        </View>
      )}
    </BottomSheet>
  );
}

/**
 * Keys include the section prefix, so a language shown in two sections still has distinct keys, as
 * `FlatList` requires.
 */
function rowKey(row: LanguagePickerRow): string {
  return row.key;
}

function summarySelected(
  draft: readonly string[],
  locale: string,
  t: ReturnType<typeof useI18n>['t'],
): string {
  // An undefined total leaves `works` out of the message parameters altogether. For English and
  // Japanese the sum is 13,210,679, shown as ~13.2M.
  const total = selectionWorksTotal(draft);
  return t('lang.summarySelected', {
    count: draft.length,
    ...(total === undefined ? {} : { works: formatWorksCount(total, locale) }),
  });
}

/**
 * Purely visual: the enclosing row reports the checked state to assistive technology.
 */
function CheckMark({ checked }: { checked: boolean }) {
  const colors = useColors();
  return checked ? (
    <Icon name="checkmark-circle" size={22} color={colors.primary} />
  ) : (
    <Icon name="ellipse-outline" size={22} color={colors.border} />
  );
}

interface ChoiceRowProps {
  testID: string;
  title: string;
  description: string;
  checked: boolean;
  onPress: () => void;
}

/**
 * Draws the two rows that stand for more than one language, "all" and the Chinese family, with a
 * description where a language row has its native name.
 */
function ChoiceRow({ testID, title, description, checked, onPress }: ChoiceRowProps) {
  const styles = useStyles();
  return (
    <Touchable
      testID={testID}
      onPress={onPress}
      pressScale={0.99}
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked }}
      style={styles.row}
    >
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.name, checked && styles.nameChosen]}>
          {title}
        </Text>
        <Text numberOfLines={1} style={styles.secondary}>
          {description}
        </Text>
      </View>
      <CheckMark checked={checked} />
    </Touchable>
  );
}

interface LanguageRowProps {
  /**
   * Serves the test ID; presses report `language.code` instead, since the key differs between
   * sections.
   */
  rowKey: string;
  language: LanguageRecord;
  locale: string;
  selected: boolean;
  dimmed: boolean;
  kindLabel: string | undefined;
  /**
   * Must keep its identity between renders, or memoising the row gains nothing.
   */
  onToggle: (code: string) => void;
}

// Memoised: a toggle redraws only the rows whose selection or dimming changed.
const LanguageRow = memo(function LanguageRow({
  rowKey: key,
  language,
  locale,
  selected,
  dimmed,
  kindLabel,
  onToggle,
}: LanguageRowProps) {
  const styles = useStyles();
  // The name in the interface language. The native name goes on a second line only when it
  // differs, so the same text is not shown twice.
  const name = languageName(language, locale);
  // Undefined when there is no count, in which case the row shows no figure at all.
  const works = languageWorks(language.code);
  return (
    <Touchable
      testID={`lang-row-${key}`}
      onPress={() => onToggle(language.code)}
      pressScale={0.99}
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      accessibilityState={{ checked: selected }}
      style={[styles.row, dimmed && styles.dimmed]}
    >
      <View style={styles.rowText}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={[styles.name, styles.shrink, selected && styles.nameChosen]}>
            {name}
          </Text>
          {kindLabel ? <Text style={styles.badge}>{kindLabel}</Text> : null}
        </View>
        {language.native !== name ? (
          <Text numberOfLines={1} style={styles.secondary}>
            {language.native}
          </Text>
        ) : null}
      </View>
      {works !== undefined ? <Text style={styles.works}>{formatWorksCount(works, locale)}</Text> : null}
      <CheckMark checked={selected} />
    </Touchable>
  );
});

/**
 * `rowText` takes the free width and so pushes the count and the tick to the right edge. `shrink`
 * lets a long name be cut before the badge beside it is squeezed out. The badge needs `overflow:
 * 'hidden'` for its background to follow the rounded corners on iOS.
 */
const useStyles = themedStyles((colors) => ({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  subtitle: {
    paddingHorizontal: Space[20],
    fontSize: FontSize[13],
    lineHeight: LineHeight[19],
    marginBottom: Space[12],
    color: colors.muted,
  },
  search: { marginHorizontal: Space[20], marginBottom: Space[8] },
  header: {
    paddingHorizontal: Space[20],
    paddingTop: Space[16],
    paddingBottom: Space[6],
    fontFamily: Fonts.sansSemibold,
    fontSize: FontSize[11],
    letterSpacing: 0.8,
    color: colors.muted,
  },
  empty: {
    paddingHorizontal: Space[20],
    paddingVertical: Space[32],
    textAlign: 'center',
    fontSize: FontSize[14],
    color: colors.muted,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[12],
    paddingHorizontal: Space[20],
    paddingVertical: Space[10],
  },
  dimmed: { opacity: DIMMED_OPACITY },
  rowText: { flex: 1, gap: Space[2] },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: Space[6] },
  shrink: { flexShrink: 1 },
  name: { fontFamily: Fonts.sansMedium, fontSize: FontSize[15] },
  nameChosen: { color: colors.primary, fontFamily: Fonts.sansSemibold },
  secondary: { fontSize: FontSize[12], color: colors.muted },
  badge: {
    fontFamily: Fonts.sansMedium,
    fontSize: FontSize[10],
    paddingHorizontal: Space[6],
    paddingVertical: Space[1],
    borderRadius: Radius[6],
    overflow: 'hidden',
    color: colors.muted,
    backgroundColor: withOpacity(colors.muted, 0.12),
  },
  works: { fontFamily: Fonts.sansMedium, fontSize: FontSize[12], color: colors.muted },
  footer: {
    paddingHorizontal: Space[20],
    paddingTop: Space[10],
    paddingBottom: Space[12],
    borderTopWidth: StyleSheet.hairlineWidth,
    gap: Space[6],
    borderTopColor: colors.border,
  },
  limit: { fontFamily: Fonts.sansMedium, fontSize: FontSize[12], color: colors.warning },
  footerRow: { flexDirection: 'row', alignItems: 'center', gap: Space[12] },
  summary: { flex: 1, fontSize: FontSize[13], color: colors.muted },
  done: {
    paddingHorizontal: 22,
    height: 42,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  disabled: { opacity: DISABLED_OPACITY },
  doneText: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[15], color: colors.onPrimary },
}));
