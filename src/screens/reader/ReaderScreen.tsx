import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../../i18n';
import {
  type AppStateSource,
  deviceAppState,
  deviceKeepAwake,
  type KeepAwake,
  openInAppBrowser,
  type UrlOpener,
} from '../../platform';
import {
  type ProgressSave,
  useChapter,
  useProgress,
  useReaderSettings,
  useRecordHistory,
  useSaveProgress,
  useWorkDetail,
} from '../../store';
import {
  Fonts,
  FontSize,
  Icon,
  LineHeight,
  loadErrorKey,
  Radius,
  Space,
  Text,
  Touchable,
  workHref,
} from '../../ui';
import { useFeedback } from '../feedback/FeedbackProvider';
import { ChapterText } from './ChapterText';
import { READER_PALETTES, type ReaderPalette, readerThemeOf } from './palettes';
import {
  chapterIndexFrom,
  historyEntryFor,
  TYPE_SAMPLE,
  restoreOffset,
  scrollFraction,
  typographyOf,
} from './readerModel';
import { ReaderSettingsSheet } from './ReaderSettingsSheet';

export const SAVE_DELAY_MS = 900;
export const KEEP_AWAKE_TAG = 'reader';
const SCROLL_EVENT_MS = 32;
const BAR_FADE_MS = 150;
const REFLOW_WAIT_MS = 2000;

export interface ReaderScreenProps {
  /** Work id from the route. */
  id: string;
  /** The route's `chapter` parameter as given. */
  chapter?: string | string[];
  keepAwake?: KeepAwake;
  appState?: AppStateSource;
  /** Opens links of the text. */
  openLink?: UrlOpener;
  now?: () => number;
}

/** The displayed fraction lives outside React state, so only the progress line and the top bar redraw. */
interface FractionStore {
  get(): number;
  set(value: number): void;
  subscribe(listener: () => void): () => void;
}

function createFractionStore(): FractionStore {
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (next === value) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

const useFraction = (store: FractionStore) => useSyncExternalStore(store.subscribe, store.get, store.get);

interface Measured {
  contentHeight: number;
  contentKey: string | null;
  viewportHeight: number;
  viewportKey: string | null;
}

const UNMEASURED: Measured = { contentHeight: 0, contentKey: null, viewportHeight: 0, viewportKey: null };

export function ReaderScreen({
  id,
  chapter: chapterParam,
  keepAwake = deviceKeepAwake,
  appState = deviceAppState,
  openLink = openInAppBrowser,
  now = Date.now,
}: ReaderScreenProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const openFeedback = useFeedback();
  const index = chapterIndexFrom(chapterParam);

  const work = useWorkDetail(id);
  const detail = work.data?.data;
  const total = detail?.chapters.length ?? 1;
  const entry = detail?.chapters[index - 1];
  const chapter = useChapter(id, entry?.id, index, detail !== undefined, detail?.firstChapter);
  const text = chapter.data?.data;
  const settings = useReaderSettings();
  const progress = useProgress(id);
  const { mutate: saveProgress } = useSaveProgress();
  const { mutate: recordHistory } = useRecordHistory();

  const palette = READER_PALETTES[readerThemeOf(settings.data?.theme)];
  const chosen = typographyOf(settings.data);
  // The sheet shows a new size at once; a long chapter reflows behind it without holding up the press.
  const base = useDeferredValue(chosen.base);
  const mult = useDeferredValue(chosen.mult);
  const family = useDeferredValue(chosen.family);
  const justify = useDeferredValue(chosen.justify);

  const chapterKey = `${id}:${index}`;
  const contentKey = `${chapterKey}:${text ? 'text' : 'loading'}`;
  // A refetch of a stale record may bring a newer position, so only a settled read counts.
  const progressRead = progress.isFetched && !progress.isFetching;

  const scrollRef = useRef<ScrollView>(null);
  const [fraction] = useState(createFractionStore);
  const measured = useRef<Measured>(UNMEASURED);
  const drawnFor = useRef<string | null>(null);
  const restoreMark = useRef<string | null>(null);
  const shownTarget = useRef({ workId: id, index });
  const pending = useRef<ProgressSave | null>(null);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [barVisible, setBarVisible] = useState(true);
  const [sheetVisible, setSheetVisible] = useState(false);

  const live = useRef({
    chapterKey,
    contentKey,
    index,
    textPresent: false,
    progressRead,
    saved: progress.data,
  });
  useLayoutEffect(() => {
    live.current = {
      chapterKey,
      contentKey,
      index,
      textPresent: text !== undefined,
      progressRead,
      saved: progress.data,
    };
    shownTarget.current = { workId: id, index };
  });

  const flush = useCallback(() => {
    if (saveTimer.current !== null) clearTimeout(saveTimer.current);
    saveTimer.current = null;
    const save = pending.current;
    if (!save) return;
    pending.current = null;
    saveProgress(save);
  }, [saveProgress]);

  const attemptRestore = useCallback(() => {
    const now = live.current;
    if (restoreMark.current === now.chapterKey) return;
    const seen = measured.current;
    if (
      !now.progressRead ||
      !now.textPresent ||
      drawnFor.current !== now.contentKey ||
      seen.contentKey !== now.contentKey ||
      seen.viewportKey !== now.contentKey ||
      seen.contentHeight <= 0 ||
      seen.viewportHeight <= 0
    ) {
      return;
    }
    restoreMark.current = now.chapterKey;
    const saved = now.saved?.chapters[String(now.index)] ?? 0;
    const offset = restoreOffset(saved, seen.contentHeight, seen.viewportHeight);
    if (offset === undefined) return;
    fraction.set(saved);
    scrollRef.current?.scrollTo({ y: offset, animated: false });
  }, [fraction]);

  useEffect(attemptRestore, [attemptRestore, progress.data, progressRead, index, text, contentKey]);

  const onDrawn = useCallback(() => {
    drawnFor.current = contentKey;
    // Heights measured while parts were still arriving are not the page's.
    measured.current = { ...measured.current, contentHeight: 0, contentKey: null };
  }, [contentKey]);

  const track = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const key = live.current.contentKey;
      measured.current = {
        contentHeight: contentSize.height,
        contentKey: key,
        viewportHeight: layoutMeasurement.height,
        viewportKey: key,
      };
      const value = scrollFraction(contentOffset.y, contentSize.height, layoutMeasurement.height);
      fraction.set(value);
      const target = shownTarget.current;
      if (restoreMark.current !== `${target.workId}:${target.index}`) return;
      pending.current = { workId: target.workId, index: target.index, value };
      if (saveTimer.current !== null) clearTimeout(saveTimer.current);
      saveTimer.current = setTimeout(flush, SAVE_DELAY_MS);
    },
    [fraction, flush],
  );

  const settle = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      track(event);
      flush();
    },
    [track, flush],
  );

  // A change of type reflows the page: the reader keeps its place in the chapter, not its offset.
  const typography = `${base} ${mult} ${family} ${justify}`;
  const drawnTypography = useRef(typography);
  const reflow = useRef<{ fraction: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const dropReflow = useCallback(() => {
    if (reflow.current) clearTimeout(reflow.current.timer);
    reflow.current = null;
  }, []);
  useLayoutEffect(() => {
    if (drawnTypography.current === typography) return;
    drawnTypography.current = typography;
    if (restoreMark.current !== live.current.chapterKey) return;
    dropReflow();
    // A reflow that changed no height brings no measurement; the place must not be applied later.
    reflow.current = { fraction: fraction.get(), timer: setTimeout(dropReflow, REFLOW_WAIT_MS) };
  }, [typography, fraction, dropReflow]);
  useEffect(() => dropReflow, [dropReflow]);

  const onContentSize = useCallback(
    (_width: number, height: number) => {
      measured.current = { ...measured.current, contentHeight: height, contentKey: live.current.contentKey };
      const place = reflow.current;
      const distance = height - measured.current.viewportHeight;
      if (place && measured.current.viewportHeight > 0) {
        dropReflow();
        if (distance > 0) {
          fraction.set(place.fraction);
          scrollRef.current?.scrollTo({ y: place.fraction * distance, animated: false });
        }
      }
      attemptRestore();
    },
    [attemptRestore, dropReflow, fraction],
  );

  const onViewport = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      measured.current = {
        ...measured.current,
        viewportHeight: height,
        viewportKey: live.current.contentKey,
      };
      attemptRestore();
    },
    [attemptRestore],
  );

  // Leaving a chapter or the screen writes what is still pending for it.
  useEffect(() => flush, [id, index, flush]);

  useEffect(
    () =>
      appState.subscribe((state) => {
        if (state !== 'active') flush();
      }),
    [appState, flush],
  );

  useEffect(() => {
    try {
      keepAwake.activate(KEEP_AWAKE_TAG);
    } catch {
      // The display simply dims as usual.
    }
    return () => {
      try {
        keepAwake.deactivate(KEEP_AWAKE_TAG);
      } catch {
        // Nothing to undo.
      }
    };
  }, [keepAwake]);

  const record = useEffectEvent(() => {
    fraction.set(0);
    if (detail) recordHistory(historyEntryFor(detail, index, now()));
  });
  const title = detail?.title;
  useEffect(() => record(), [id, index, title]);

  const goToChapter = (next: number) => {
    if (next < 1 || next > total) return;
    flush();
    dropReflow();
    shownTarget.current = { workId: id, index: next };
    restoreMark.current = null;
    measured.current = UNMEASURED;
    fraction.set(0);
    router.setParams({ chapter: String(next) });
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  };

  const openHref = useCallback(
    (href: string) => {
      openLink(href).catch(() => undefined);
    },
    [openLink],
  );

  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace(workHref(id));
  };

  const heading = entry?.title ?? text?.title;
  const busy = work.isFetching || chapter.isFetching;
  const failed = work.isError || chapter.isError;

  let body;
  if (text) {
    body = (
      <ChapterText
        blocks={text.blocks}
        base={base}
        mult={mult}
        family={family}
        justify={justify}
        palette={palette}
        onOpenLink={openHref}
        onDrawn={onDrawn}
      />
    );
  } else if (busy) {
    body = <ActivityIndicator testID="reader-busy" color={palette.accent} style={styles.busy} />;
  } else if (failed) {
    body = (
      <ChapterError
        palette={palette}
        base={base}
        error={work.error ?? chapter.error}
        onRetry={() => void (work.isError ? work.refetch() : chapter.refetch())}
        onReport={() =>
          openFeedback({
            topic: 'bug',
            context: { screen: 'reader', workId: id, chapter: index, errorKind: 'chapter-load' },
          })
        }
      />
    );
  }

  return (
    <View testID="reader-screen" style={[styles.fill, { backgroundColor: palette.bg }]}>
      <StatusBar
        style={palette === READER_PALETTES.night || palette === READER_PALETTES.black ? 'light' : 'dark'}
      />
      <ScrollView
        key={contentKey}
        ref={scrollRef}
        testID="reader-scroll"
        style={styles.fill}
        contentContainerStyle={styles.grow}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={SCROLL_EVENT_MS}
        onScroll={track}
        onScrollEndDrag={settle}
        onMomentumScrollEnd={settle}
        onContentSizeChange={onContentSize}
        onLayout={onViewport}
      >
        <Touchable
          testID="reader-page"
          accessible={false}
          pressScale={1}
          pressOpacity={1}
          onPress={() => setBarVisible((visible) => !visible)}
          style={[
            styles.page,
            { paddingTop: insets.top + PAGE_TOP, paddingBottom: insets.bottom + PAGE_BOTTOM },
          ]}
        >
          {title !== undefined ? (
            <Text numberOfLines={1} style={[styles.workTitle, { color: palette.faint }]}>
              {title.toLocaleUpperCase()}
            </Text>
          ) : null}
          {heading ? (
            <Text
              accessibilityRole="header"
              style={[styles.heading, { fontSize: base * 1.55, lineHeight: base * 1.7, color: palette.text }]}
            >
              {heading}
            </Text>
          ) : (
            <View style={styles.noHeading} />
          )}
          {body}
          {text ? <ChapterNav palette={palette} index={index} total={total} onGo={goToChapter} /> : null}
        </Touchable>
      </ScrollView>
      <TopBar
        visible={barVisible}
        palette={palette}
        fraction={fraction}
        title={title ?? t('reader.reading')}
        index={index}
        total={total}
        topInset={insets.top}
        onBack={leave}
        onSettings={() => setSheetVisible(true)}
      />
      <ProgressLine fraction={fraction} palette={palette} />
      <ReaderSettingsSheet visible={sheetVisible} onClose={() => setSheetVisible(false)} palette={palette} />
    </View>
  );
}

function ProgressLine({ fraction, palette }: { fraction: FractionStore; palette: ReaderPalette }) {
  const value = useFraction(fraction);
  return (
    <View pointerEvents="none" style={[styles.progress, { backgroundColor: palette.rule }]}>
      <View
        testID="reader-progress-fill"
        style={[styles.fill, { width: `${value * 100}%`, backgroundColor: palette.accent }]}
      />
    </View>
  );
}

interface TopBarProps {
  visible: boolean;
  palette: ReaderPalette;
  fraction: FractionStore;
  title: string;
  index: number;
  total: number;
  topInset: number;
  onBack: () => void;
  onSettings: () => void;
}

function TopBar({
  visible,
  palette,
  fraction,
  title,
  index,
  total,
  topInset,
  onBack,
  onSettings,
}: TopBarProps) {
  const { t } = useI18n();
  const value = useFraction(fraction);
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: BAR_FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [visible, opacity]);

  return (
    <Animated.View
      testID="reader-top-bar"
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      style={[
        styles.topBar,
        {
          opacity,
          paddingTop: topInset + 4,
          backgroundColor: palette.chrome,
          borderBottomColor: palette.rule,
        },
      ]}
    >
      <Touchable
        testID="reader-back"
        accessibilityRole="button"
        accessibilityLabel={t('common.back')}
        hitSlop={8}
        onPress={onBack}
        style={styles.barButton}
      >
        <Icon name="chevron-back" size={22} color={palette.text} />
      </Touchable>
      <View style={styles.barTitles}>
        <Text numberOfLines={1} style={[styles.barTitle, { color: palette.text }]}>
          {title}
        </Text>
        <Text
          testID="reader-progress-text"
          numberOfLines={1}
          style={[styles.barProgress, { color: palette.faint }]}
        >
          {t('reader.progress', { chapter: index, total, progress: Math.round(value * 100) })}
        </Text>
      </View>
      <Touchable
        testID="reader-settings-button"
        accessibilityRole="button"
        accessibilityLabel={t('reader.settingsTitle')}
        hitSlop={8}
        onPress={onSettings}
        style={styles.barButton}
      >
        <Text style={[styles.typeSample, { color: palette.text }]}>{TYPE_SAMPLE}</Text>
      </Touchable>
    </Animated.View>
  );
}

interface ChapterNavProps {
  palette: ReaderPalette;
  index: number;
  total: number;
  onGo: (index: number) => void;
}

function ChapterNav({ palette, index, total, onGo }: ChapterNavProps) {
  const { t } = useI18n();
  const button = (target: number, enabled: boolean, label: string, icon: 'arrow-back' | 'arrow-forward') => (
    <Touchable
      testID={icon === 'arrow-back' ? 'reader-previous' : 'reader-next'}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => onGo(target)}
      style={[styles.navButton, enabled ? { backgroundColor: palette.chrome } : styles.navDisabled]}
    >
      {icon === 'arrow-back' ? <Icon name={icon} size={16} color={palette.text} /> : null}
      <Text numberOfLines={1} style={[styles.navText, { color: palette.text }]}>
        {label}
      </Text>
      {icon === 'arrow-forward' ? <Icon name={icon} size={16} color={palette.text} /> : null}
    </Touchable>
  );
  return (
    <View style={styles.nav}>
      {button(index - 1, index > 1, t('reader.previous'), 'arrow-back')}
      <Text testID="reader-chapter-count" style={[styles.navCount, { color: palette.faint }]}>
        {`${index} / ${total}`}
      </Text>
      {button(index + 1, index < total, t('reader.next'), 'arrow-forward')}
    </View>
  );
}

interface ChapterErrorProps {
  palette: ReaderPalette;
  base: number;
  error: unknown;
  onRetry: () => void;
  onReport: () => void;
}

function ChapterError({ palette, base, error, onRetry, onReport }: ChapterErrorProps) {
  const { t } = useI18n();
  return (
    <View testID="reader-error" style={styles.error}>
      <Icon name="cloud-offline-outline" size={28} color={palette.faint} />
      <Text style={[styles.errorTitle, { fontSize: base * 1.15, color: palette.text }]}>
        {t('live.errorTitle')}
      </Text>
      <Text style={[styles.errorBody, { color: palette.faint }]}>{t(loadErrorKey(error))}</Text>
      <Touchable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.retry, { backgroundColor: palette.accent }]}
      >
        <Text style={[styles.retryText, { color: palette.bg }]}>{t('common.retry')}</Text>
      </Touchable>
      <Touchable accessibilityRole="button" hitSlop={6} onPress={onReport}>
        <Text style={[styles.report, { color: palette.faint }]}>{t('feedback.reportIssue')}</Text>
      </Touchable>
    </View>
  );
}

// The reader's own measures: the text column's margins and the room kept clear of the top bar and
// the navigation row.
const PAGE_SIDE = 22;
const PAGE_TOP = 56;
const PAGE_BOTTOM = 90;
const BUSY_SPACE = 80;
const PROGRESS_HEIGHT = 3;
const TYPE_SAMPLE_SIZE = 19;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  page: { flexGrow: 1, paddingHorizontal: PAGE_SIDE, cursor: 'auto' },
  workTitle: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[12], letterSpacing: 1 },
  heading: { fontFamily: Fonts.displayBold, marginTop: Space[6], marginBottom: 18 },
  noHeading: { height: 18 },
  busy: { marginVertical: BUSY_SPACE },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: PROGRESS_HEIGHT, zIndex: 2 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[8],
    paddingHorizontal: Space[8],
    paddingBottom: Space[8],
    borderBottomWidth: 0.5,
  },
  barButton: { width: Space[40], height: Space[40], alignItems: 'center', justifyContent: 'center' },
  barTitles: { flex: 1 },
  barTitle: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[13] },
  barProgress: { fontFamily: Fonts.sans, fontSize: FontSize[11], marginTop: Space[1] },
  typeSample: { fontFamily: Fonts.displayBold, fontSize: TYPE_SAMPLE_SIZE },
  nav: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Space[32],
    gap: Space[8],
  },
  navButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space[6],
    minHeight: Space[40],
    paddingHorizontal: Space[14],
    borderRadius: Radius.full,
    flexShrink: 1,
  },
  navDisabled: { opacity: 0.3 },
  navText: { fontFamily: Fonts.sansMedium, fontSize: FontSize[13], flexShrink: 1 },
  navCount: { fontFamily: Fonts.sansMedium, fontSize: FontSize[12] },
  error: { alignItems: 'center', gap: Space[10], paddingVertical: Space[40], paddingHorizontal: Space[8] },
  errorTitle: { fontFamily: Fonts.display, textAlign: 'center', marginTop: Space[4] },
  errorBody: {
    fontFamily: Fonts.sans,
    fontSize: FontSize[13],
    lineHeight: LineHeight[20],
    textAlign: 'center',
  },
  retry: {
    marginTop: Space[8],
    borderRadius: Radius.full,
    paddingHorizontal: Space[24],
    paddingVertical: Space[10],
  },
  retryText: { fontFamily: Fonts.sansSemibold, fontSize: FontSize[13] },
  report: { fontFamily: Fonts.sansMedium, fontSize: FontSize[12], textDecorationLine: 'underline' },
});
