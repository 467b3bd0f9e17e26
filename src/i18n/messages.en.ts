/*
 * Holds the English interface texts and derives from them the types that tables for other locales
 * are checked against. An entry is either a finished text or a function that builds one from a
 * single object of named values. Counts are inserted as they are given, so a caller that wants
 * grouping passes text it has already formatted. Wording that depends on a number is chosen inside
 * the entry by the helpers from `./plural`, which keeps grammar out of the screens. Adding,
 * renaming or removing a key changes the derived types too, so the other tables must follow.
 */
import { countIsOne, singularOrPlural } from './plural';

/** A count as a screen passes it: a number, or a text already formatted for the locale. */
export type Count = number | string;

/**
 * What an entry may be, used in the `satisfies` check at the end of the table. The parameter is
 * `never` so that functions with different parameter objects all fit: under strict function
 * checking, `unknown` would refuse one that needs `{ author: string }`. The price is that an entry
 * cannot be called usefully through this type. `satisfies` checks the table without replacing its
 * inferred type, so `common.byAuthor` still demands `author` and a misspelt parameter is caught;
 * annotating the table with this type would lose both the exact keys and those parameters.
 */
type MessageEntry = string | ((params: never) => string);

/** The reference table: every other locale holds exactly these keys and parameters. */
export const en = {
  'app.tagline': 'a place for stories',

  'nav.discover': 'Discover',
  'nav.search': 'Search',
  'nav.library': 'Library',
  'nav.history': 'History',
  'nav.settings': 'Settings',

  'common.byAuthor': ({ author }: { author: string }) => `by ${author}`,
  'common.anonymous': 'Anonymous',
  'common.works': ({ count }: { count: Count }) => `${count} ${countIsOne(count) ? 'work' : 'works'}`,
  'common.retry': 'Retry',
  'common.done': 'Done',
  'common.close': 'Close',
  'common.cancel': 'Cancel',
  'common.fandomWorks': 'Fandom · works',

  'live.errorTitle': "Couldn't reach AO3",
  'live.errorSubtitle': 'Live works require the AO3 proxy. Check the connection and try again.',
  'live.searchErrorSubtitle': 'Search results are live-only. Check the connection and try again.',
  'live.workErrorSubtitle':
    'This work can only be loaded from AO3 live data. Check the connection and try again.',
  'live.chapterErrorSubtitle':
    'This chapter can only be loaded from AO3 live data. Check the connection and try again.',

  'tag.more': 'more',
  'tag.emptySubtitle': ({ tag }: { tag: string }) => `We couldn't load live works for ${tag} right now.`,

  'source.offlineSample': 'Offline · showing saved fandom index',

  'theme.paper': 'Paper',
  'theme.sepia': 'Sepia',
  'theme.night': 'Night',
  'theme.black': 'Black',

  'discover.editorPick': "EDITOR'S PICK",
  'discover.startReading': 'Start reading',
  'discover.trending': 'Trending now',
  'discover.trendingSubtitle': 'Most-loved this week',
  'discover.browseFandom': 'Browse by fandom',
  'discover.mostRead': 'Most read',
  'discover.mostReadSubtitle': 'Fandom favorites by hits',
  'discover.fresh': 'Fresh arrivals',
  'discover.freshSubtitle': 'Recently updated',

  'search.placeholder': 'Search works, fandoms, tags...',
  'search.clear': 'Clear search',
  'search.complete': 'Complete',
  'search.results': ({ count, updating }: { count: Count; updating?: boolean }) =>
    `${count} ${countIsOne(count) ? 'result' : 'results'}${updating ? ' · updating...' : ''}`,
  'search.searching': 'Searching…',
  'search.noWorks': 'No works found',
  'search.noWorksSubtitle': ({ query }: { query: string }) =>
    `Nothing matched "${query}". Try a different title, fandom, or tag.`,
  'search.popularFandoms': 'Popular fandoms',
  'search.hint': 'Search millions of works by title, fandom, or tag.',
  'search.sort.kudos': 'Kudos',
  'search.sort.hits': 'Hits',
  'search.sort.comments': 'Comments',
  'search.sort.bookmarks': 'Bookmarks',

  'library.emptyTitle': 'Your library is empty',
  'library.emptySubtitle': 'Save works to read later, track progress, and pick up right where you left off.',
  'library.discoverStories': 'Discover stories',
  'library.continueReading': 'Continue reading',
  'library.sort.added': 'Recently added',
  'library.sort.read': 'Last read',
  'library.sort.title': 'Title',
  'library.chapterShort': ({ chapter }: { chapter: Count }) => `Ch. ${chapter}`,

  'history.emptyTitle': 'No reading history yet',
  'history.emptySubtitle': 'Chapters you read will appear here so you can pick up again anytime.',
  'history.clear': 'Clear',
  'history.today': 'Today',
  'history.yesterday': 'Yesterday',
  'history.daysAgo': ({ count }: { count: Count }) =>
    `${count} ${singularOrPlural(count, 'day', 'days')} ago`,
  'history.chapterTime': ({ chapter, time }: { chapter: Count; time: string }) =>
    `Chapter ${chapter} · ${time}`,

  'work.continueChapter': ({ chapter }: { chapter: Count }) => `Continue · Ch. ${chapter}`,
  'work.startReading': 'Start reading',
  'work.words': 'Words',
  'work.chapters': 'Chapters',
  'work.kudos': 'Kudos',
  'work.hits': 'Hits',
  'work.comments': 'Comments',
  'work.bookmarks': 'Bookmarks',
  'work.summary': 'Summary',
  'work.completedDate': ({ date }: { date: string }) => `Completed ${date}`,
  'work.updatedDate': ({ date }: { date: string }) => `Updated ${date}`,
  'work.relationships': 'Relationships',
  'work.characters': 'Characters',
  'work.additionalTags': 'Additional Tags',
  'work.fandoms': 'Fandoms',
  'work.chapterCount': ({ count }: { count: Count }) =>
    `${count} ${singularOrPlural(count, 'Chapter', 'Chapters')}`,
  'work.chapterFallback': ({ chapter }: { chapter: Count }) => `Chapter ${chapter}`,

  'reader.previous': 'Previous',
  'reader.next': 'Next',
  'reader.reading': 'Reading',
  'reader.progress': ({ chapter, total, progress }: { chapter: Count; total: Count; progress: Count }) =>
    `Chapter ${chapter} of ${total} · ${progress}%`,
  'reader.settingsTitle': 'Reading settings',
  'reader.theme': 'Theme',
  'reader.textSize': 'Text size',
  'reader.lineSpacing': 'Line spacing',
  'reader.typeface': 'Typeface',
  'reader.serif': 'Serif',
  'reader.sans': 'Sans',
  'reader.alignment': 'Alignment',
  'reader.justified': 'Justified',
  'reader.left': 'Left',

  'settings.appearance': 'Appearance',
  'settings.appearance.system': 'System',
  'settings.appearance.light': 'Light',
  'settings.appearance.dark': 'Dark',
  'settings.language': 'Language',
  'settings.language.system': ({ language }: { language: string }) => `System (${language})`,
  'settings.reading': 'Reading',
  'settings.readerTheme': 'Reader theme',
  'settings.data': 'Data',
  'settings.clearHistory': 'Clear reading history',
  'settings.clearLibrary': 'Clear library',
  'settings.about': 'About',
  'settings.version': 'Version',
  'settings.openAo3': 'Open Archive of Our Own',
  'settings.support': 'Support & sharing',
  'settings.feedback': 'Feedback & ideas',
  'settings.shareApp': 'Share Inkwren with a friend',
  'settings.rateApp': 'Rate Inkwren',
  'settings.disclaimer':
    'Inkwren is an unofficial reader for Archive of Our Own. Not affiliated with or endorsed by the OTW. All works belong to their creators.',

  'feedback.title': 'Tell us everything',
  'feedback.intro':
    "Have thoughts about Inkwren? A wish, a gripe, a spark of an idea — we're listening, and we read every single note.",
  'feedback.topicIdea': 'Feature wish',
  'feedback.topicBug': 'Bug',
  'feedback.topicOther': 'Something else',
  'feedback.messagePlaceholder':
    "The feature you're wishing for, the bug you hit, or anything else on your mind…",
  'feedback.contactPlaceholder': 'Contact (optional — email or handle)',
  'feedback.diagnosticsNote':
    'Your note includes app, device, language, and entry-screen context so we can track problems down. Reading content, library, and history stay private.',
  'feedback.submit': 'Send',
  'feedback.successTitle': 'Kudos to you ♥',
  'feedback.successBody': 'Received! We read every note — thank you for helping Inkwren grow.',
  'feedback.errorBody': "Couldn't send just now. Your note is safe right here — try again in a moment.",
  'feedback.reportIssue': 'Report a problem',
  'feedback.inviteTitle': 'Inkwren is just getting started',
  'feedback.inviteBody': "What would make it better for you? Tell us — we're listening carefully.",
  'feedback.inviteCta': 'Share a thought',
  'feedback.wishTitle': "Didn't find what you came for? Wishing for a feature?",
  'feedback.wishCta': "Tell us what you'd love",

  'share.appMessage': 'Inkwren — a beautiful, cozy reader for the Archive. Come read with me:',
  'share.workMessage': ({ title, author }: { title: string; author: string }) =>
    `I'm reading “${title}” by ${author} on Inkwren — a beautiful, cozy reader for the Archive.`,

  'lang.all': 'All languages',
  'lang.allDesc': 'No filter — everything on AO3',
  'lang.title': 'Reading languages',
  'lang.subtitle': 'Applies to Discover, Search, and tag pages. Your library and history are never filtered.',
  'lang.searchPlaceholder': 'Search 162 languages',
  'lang.reset': 'Clear',
  'lang.recent': 'Recent',
  'lang.popular': 'Popular',
  'lang.allSection': 'All languages · by works',
  'lang.chineseFamily': 'Chinese family',
  'lang.chineseFamilyDesc': 'Mandarin · Cantonese · Wu · Hokkien · Hakka',
  'lang.noMatch': ({ query }: { query: string }) => `No language matches "${query}"`,
  'lang.summaryAll': 'Showing all languages',
  'lang.summarySelected': ({ count, works }: { count: Count; works?: string }) =>
    works === undefined ? `${count} selected` : `${count} selected · ~${works} works`,
  'lang.done': 'Done',
  'lang.maxHint': ({ max }: { max: Count }) =>
    `Up to ${max} languages — clear the filter to browse everything`,
  'lang.kind.constructed': 'Constructed',
  'lang.kind.historical': 'Historical',
  'lang.kind.sign': 'Sign',
  'lang.emptyFilteredTitle': 'No works in your languages',
  'lang.emptyFilteredSubtitle': ({ tag }: { tag: string }) =>
    `${tag} has no works in your reading languages yet.`,
  'lang.viewAll': 'View all languages',
  'lang.tempBanner': 'Showing all languages on this page',
  'lang.restoreFilter': 'Restore',

  'filter.sort.bestMatch': 'Best Match',
  'filter.sort.kudos': 'Kudos',
  'filter.sort.updated': 'Date Updated',
  'filter.sort.posted': 'Date Posted',
  'filter.sort.hits': 'Hits',
  'filter.sort.comments': 'Comments',
  'filter.sort.bookmarks': 'Bookmarks',
  'filter.sort.wordCount': 'Word Count',
  'filter.sort.title': 'Title',
  'filter.sort.author': 'Creator',
  'filter.sort.direction.asc': 'Ascending',
  'filter.sort.direction.desc': 'Descending',
  'filter.sort.direction.shortAsc': 'Asc',
  'filter.sort.direction.shortDesc': 'Desc',

  'filter.words.under10k': 'Under 10k',
  'filter.words.10to50k': '10k – 50k',
  'filter.words.50to100k': '50k – 100k',
  'filter.words.over100k': 'Over 100k',
  'filter.words.any': 'Any length',
  'filter.words.custom': 'Custom range',
  'filter.words.min': 'Min',
  'filter.words.max': 'Max',

  'filter.updated.7d': 'Past week',
  'filter.updated.30d': 'Past month',
  'filter.updated.90d': 'Past 3 months',
  'filter.updated.any': 'Any time',

  'filter.pill.words': 'Words',
  'filter.pill.exclude': 'Exclude',
  'filter.pill.sort': 'Sort',
  'filter.pill.filters': 'Filters',

  'filter.panel.title': 'Filters',
  'filter.panel.reset': 'Reset all',
  'filter.panel.showResults': 'Show results',
  'filter.panel.sectionSort': 'Sort',
  'filter.panel.sectionInclude': 'Include Tags',
  'filter.panel.sectionExclude': 'Exclude Tags',
  'filter.panel.sectionStatus': 'Status',
  'filter.panel.sectionWords': 'Word Count',
  'filter.panel.sectionUpdated': 'Date Updated',
  'filter.panel.sectionEngagement': 'Engagement',
  'filter.panel.sectionTitleCreator': 'Title & Creator',
  'filter.panel.statusAll': 'All works',
  'filter.panel.statusComplete': 'Complete only',
  'filter.panel.statusWip': 'In progress only',
  'filter.panel.crossoverInclude': 'Include crossovers',
  'filter.panel.crossoverExclude': 'Exclude crossovers',
  'filter.panel.crossoverOnly': 'Only crossovers',
  'filter.panel.singleChapter': 'Single chapter only',
  'filter.panel.dateFrom': 'From',
  'filter.panel.dateTo': 'To',
  'filter.panel.kudosOver': 'Kudos over',
  'filter.panel.hitsOver': 'Hits over',
  'filter.panel.commentsOver': 'Comments over',
  'filter.panel.bookmarksOver': 'Bookmarks over',
  'filter.panel.titlePlaceholder': 'Title contains…',
  'filter.panel.creatorsPlaceholder': 'Creator…',
  'filter.panel.includeFandom': 'Search fandoms to include…',
  'filter.panel.includeCharacter': 'Search characters to include…',
  'filter.panel.includeRelationship': 'Search relationships to include…',
  'filter.panel.includeFreeform': 'Search additional tags to include…',
  'filter.panel.dateInvalid': 'Use a valid date in YYYY-MM-DD format.',
  'filter.panel.dateOrderInvalid': 'The start date must be before the end date.',

  'filter.tag.excludeLabel': 'Exclude tags',
  'filter.tag.excludePlaceholder': 'Search tags to exclude…',
  'filter.tag.includeLabel': 'Include tags',
  'filter.tag.addPlaceholder': 'Add a tag…',
  'filter.tag.suggested': 'Common in this fandom',
  'filter.tag.searching': 'Searching…',
  'filter.tag.noMatches': 'No matching tags',
  'filter.tag.noSuggestions': 'No suggestions yet',
  'filter.tag.searchFailed': "Couldn't load suggestions. Try again.",
  'filter.tag.removeLabel': ({ name }: { name: string }) => `Remove ${name}`,
  'filter.tag.saveAsGlobalExclude': 'Add to my muted tags',
  'filter.tag.savedToGlobal': 'Added to muted tags',
  'filter.tag.allAlreadyMuted': 'Already in your muted tags',

  'filter.syntax.hint': 'Advanced search syntax active',
  'filter.syntax.cheatsheet': 'Syntax cheat sheet',
  'filter.syntax.cheatsheetTitle': 'Search syntax',
  'filter.syntax.cheatRow1': 'word OR word — match either',
  'filter.syntax.cheatRow2': '"exact phrase" — match an exact phrase',
  'filter.syntax.cheatRow3': '-word — exclude a word',
  'filter.syntax.cheatRow4': 'field:value — search one field, e.g. tag:Naruto',

  'filter.preset.save': 'Save as preset',
  'filter.preset.title': 'Presets',
  'filter.preset.namePlaceholder': 'Name this filter…',
  'filter.preset.apply': 'Apply',
  'filter.preset.delete': 'Delete',
  'filter.preset.deleteConfirm': 'Delete this preset?',
  'filter.preset.capReached': ({ max }: { max: Count }) =>
    `You can save up to ${max} presets. Delete one to save another.`,
  'filter.preset.empty': 'No saved presets yet',
  'filter.preset.saved': 'Preset saved',

  'filter.exclude.globalTitle': 'Muted tags',
  'filter.exclude.globalSubtitle': 'Works with these tags are hidden across Discover, Search, and tag pages.',
  'filter.exclude.addPlaceholder': 'Add a tag to mute…',
  'filter.exclude.empty': 'No muted tags yet',
  'filter.exclude.maxHint': ({ max }: { max: Count }) => `Up to ${max} tags`,
  'filter.exclude.capReached': 'Limit reached — remove a tag to add another',
  'filter.exclude.notEnoughRoom': ({ count, remaining }: { count: Count; remaining: Count }) =>
    `${count} new tags selected, but only ${remaining} ${
      countIsOne(remaining) ? 'space remains' : 'spaces remain'
    }. Remove tags or save fewer.`,
  'filter.exclude.bannerCount': ({ count }: { count: Count }) =>
    `${count} ${countIsOne(count) ? 'muted tag' : 'muted tags'} applied`,
  'filter.exclude.showAllOnce': 'Show everything this time',
  'filter.exclude.restore': 'Hide them again',

  'filter.storage.saveFailed': "Couldn't save that change. Try again.",
  'filter.storage.readFailed': "Couldn't load muted tags. Try again.",
  'filter.storage.deleteFailed': "Couldn't delete that preset. Try again.",

  'filter.chips.clearAll': 'Clear all',
  'filter.chips.removeLabel': ({ name }: { name: string }) => `Remove ${name}`,
  'filter.chips.excludeLabel': ({ name }: { name: string }) => `Exclude: ${name}`,
} satisfies Record<string, MessageEntry>;

/** The shape every locale's table must have: the English keys, texts as texts, the same function parameters. */
export type Messages = {
  /**
   * A text entry becomes plain `string`, so another locale is free to word it differently, while a
   * function entry keeps its exact type. `nav.search` may thus hold any text, but `common.works`
   * must be a function that can be called with `{ count }`, and replacing it with a fixed string
   * does not compile. A translation may leave out a parameter it has no use for, since a function
   * that reads less is still assignable. The mapping covers each English key and makes none
   * optional, so a table declared as `Messages` with a key missing is a compile error.
   */
  readonly [K in keyof typeof en]: (typeof en)[K] extends string ? string : (typeof en)[K];
};

/**
 * The union of the literal keys, such as `'nav.search' | 'common.works'`. It follows the English
 * table by itself, so no separate list needs updating, and code typed with it stops compiling when
 * a key it uses is renamed or removed. This holds at compile time only: a key put together at run
 * time as a plain `string` is not checked by it.
 */
export type MessageKey = keyof Messages;
