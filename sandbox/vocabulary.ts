// Word lists the corpus is drawn from. Fandom and character names are real archive tags, so listings look
// like the archive's; every title, creator, summary and chapter text is made up here.

export interface MediumSeed {
  /**
   * Unique, but unrelated to list position: MEDIA opens with 5, 3, 4 and goes up to 30198. Code
   * that has an id must search for it instead of indexing; MEDIA[5], for instance, is the entry
   * with id 6.
   */
  id: number;
  /**
   * Also the join key: FandomSeed.medium repeats this text letter for letter, ampersands included.
   * Renaming a medium means changing each fandom that uses it, and for 'Uncategorized Fandoms'
   * also ESCAPED_FANDOM. Both sides are plain strings, so the compiler does not notice a mismatch.
   */
  name: string;
}

/** The archive's media, in the order of its fandom index. */
export const MEDIA: readonly MediumSeed[] = [
  { id: 5, name: 'Anime & Manga' },
  { id: 3, name: 'Books & Literature' },
  { id: 4, name: 'Cartoons & Comics & Graphic Novels' },
  { id: 7, name: 'Celebrities & Real People' },
  { id: 2, name: 'Movies' },
  { id: 6, name: 'Music & Bands' },
  { id: 8, name: 'Other Media' },
  { id: 30198, name: 'Theater' },
  { id: 1, name: 'TV Shows' },
  { id: 476, name: 'Video Games' },
  { id: 9971, name: 'Uncategorized Fandoms' },
];

/**
 * Keeps a fandom's cast in the same record as its name and share, so a work's characters can be
 * taken from the work's own fandom. ESCAPED_FANDOM does not fit this type: it has no share to be
 * drawn by and no cast to draw from.
 */
export interface FandomSeed {
  /**
   * The full tag as one string. Bars and brackets belong to it, so the My Hero Academia entry is a
   * single name in three forms and must not be split. TAG_SYNONYMS repeats two of these names as
   * targets; an edit to either has to be made there too.
   */
  name: string;
  /**
   * Holds a MediumSeed name, not an id, so 'Theater' leads to 30198 by way of MEDIA. Fandoms may
   * share a medium, as the two under 'TV Shows' do. Each medium now has at least one fandom;
   * removing 'Gorillaz' would leave 'Music & Bands' with none.
   */
  medium: string;
  /** Relative share of the corpus. */
  weight: number;
  /**
   * Lists run from three names, as in 'Original Work', to eight for Harry Potter, so code that
   * wants distinct characters can count on no more than three. Each entry is one complete tag:
   * 'Tartaglia | Childe' is one character, and the suffix in 'Loki (Marvel)' is part of the name.
   */
  characters: readonly string[];
}

/**
 * The weights add up to 84, and a share is the weight over that total: Harry Potter's 10 gives
 * about 12%, Gorillaz's 2 about 2.4%. Adding an entry lowers the other shares, so a new fandom of
 * weight 16 would make the total 100 and bring Harry Potter down to 10%.
 */
export const FANDOMS: readonly FandomSeed[] = [
  {
    name: 'Sherlock (TV)',
    medium: 'TV Shows',
    weight: 9,
    characters: [
      'Sherlock Holmes',
      'John Watson',
      'Mycroft Holmes',
      'Molly Hooper',
      'Greg Lestrade',
      'Mrs. Hudson',
      'Irene Adler',
    ],
  },
  {
    name: 'Star Trek: The Original Series',
    medium: 'TV Shows',
    weight: 6,
    characters: ['James T. Kirk', 'Spock', 'Leonard McCoy', 'Nyota Uhura', 'Montgomery Scott', 'Hikaru Sulu'],
  },
  {
    name: '僕のヒーローアカデミア | Boku no Hero Academia | My Hero Academia',
    medium: 'Anime & Manga',
    weight: 9,
    characters: [
      'Midoriya Izuku',
      'Bakugou Katsuki',
      'Todoroki Shouto',
      'Uraraka Ochako',
      'Iida Tenya',
      'Aizawa Shouta',
      'Yagi Toshinori | All Might',
    ],
  },
  {
    name: 'Harry Potter - J. K. Rowling',
    medium: 'Books & Literature',
    weight: 10,
    characters: [
      'Hermione Granger',
      'Harry Potter',
      'Ron Weasley',
      'Draco Malfoy',
      'Luna Lovegood',
      'Severus Snape',
      'Ginny Weasley',
      'Neville Longbottom',
    ],
  },
  {
    name: 'Pride and Prejudice - Jane Austen',
    medium: 'Books & Literature',
    weight: 4,
    characters: [
      'Elizabeth Bennet',
      'Fitzwilliam Darcy',
      'Jane Bennet',
      'Charles Bingley',
      'Charlotte Lucas',
    ],
  },
  {
    name: 'Marvel Cinematic Universe',
    medium: 'Movies',
    weight: 9,
    characters: [
      'Tony Stark',
      'Steve Rogers',
      'Natasha Romanov',
      'Bucky Barnes',
      'Peter Parker',
      'Wanda Maximoff',
      'Loki (Marvel)',
    ],
  },
  {
    name: 'Star Wars - All Media Types',
    medium: 'Movies',
    weight: 6,
    characters: [
      'Obi-Wan Kenobi',
      'Anakin Skywalker',
      'Padmé Amidala',
      'Leia Organa',
      'Han Solo',
      'Rey (Star Wars)',
    ],
  },
  {
    name: 'The Legend of Zelda & Related Fandoms',
    medium: 'Video Games',
    weight: 5,
    characters: [
      'Link (Legend of Zelda)',
      'Zelda (Legend of Zelda)',
      'Ganondorf',
      'Sidon (Legend of Zelda)',
      'Mipha',
    ],
  },
  {
    name: 'Genshin Impact (Video Game)',
    medium: 'Video Games',
    weight: 6,
    characters: [
      'Zhongli (Genshin Impact)',
      'Tartaglia | Childe',
      'Venti (Genshin Impact)',
      'Lumine',
      'Xiao',
    ],
  },
  {
    name: 'Batman - All Media Types',
    medium: 'Cartoons & Comics & Graphic Novels',
    weight: 5,
    characters: [
      'Bruce Wayne',
      'Dick Grayson',
      'Jason Todd',
      'Tim Drake',
      'Selina Kyle',
      'Alfred Pennyworth',
    ],
  },
  {
    name: 'Hamilton - Miranda',
    medium: 'Theater',
    weight: 3,
    characters: ['Alexander Hamilton', 'Aaron Burr', 'John Laurens', 'Eliza Schuyler', 'Angelica Schuyler'],
  },
  {
    name: 'Original Work',
    medium: 'Other Media',
    weight: 6,
    characters: ['Original Characters', 'Original Female Character(s)', 'Original Male Character(s)'],
  },
  {
    name: 'Gorillaz',
    medium: 'Music & Bands',
    weight: 2,
    characters: ['2-D (Gorillaz)', 'Murdoc Niccals', 'Noodle (Gorillaz)', 'Russel Hobbs'],
  },
  {
    name: 'Historical RPF',
    medium: 'Celebrities & Real People',
    weight: 2,
    characters: ['Ada Lovelace', 'Charles Babbage', 'Mary Shelley', 'Percy Bysshe Shelley'],
  },
  {
    name: 'Lanternfall (Web Serial)',
    medium: 'Uncategorized Fandoms',
    weight: 2,
    characters: ['Wren Halloway', 'Captain Ilse Marrow', 'The Archivist (Lanternfall)'],
  },
];

/**
 * A made-up fandom whose name holds every character the archive's tag paths escape ("/", "&", "?", "#"),
 * so a name can be followed through links and routes. Added to a few works after the corpus is drawn.
 */
export const ESCAPED_FANDOM = {
  name: 'Moth/Flame: Who Burns? & #Afterlight (Web Serial)',
  medium: 'Uncategorized Fandoms',
} as const;

/**
 * Freeforms put on every so many works (from an offset) after the corpus is drawn, for names that
 * accents, CJK and reserved URL characters make hard to carry through a route and an archive path.
 */
export const SPELLED_TAGS: readonly { name: string; every: number; offset: number }[] = [
  { name: 'Café Crème Brûlée AU', every: 16, offset: 3 },
  { name: '雨の日の約束', every: 16, offset: 7 },
  { name: '100% Soft + Sweet', every: 16, offset: 11 },
];

/**
 * A freeform the archive cannot filter on: its works address serves the tag's own page, with its
 * works but no facets.
 */
export const UNWRANGLED_TAG = {
  name: 'i wrote this at 3am instead of sleeping',
  every: 12,
  offset: 5,
} as const;

/** Names the archive resolves to a canonical tag, whose listing it serves under the asked name. */
/**
 * The corpus's series, longest first: one long enough for two series pages, a creator's own short
 * series, and a second one of theirs that shares a work with it.
 */
export const SERIES_OUTLINES: readonly { title: string; descriptionHtml: string; complete: boolean }[] = [
  {
    title: 'Letters from the Lighthouse',
    descriptionHtml:
      '<p>Twenty-six keepers, one lamp, and the letters they leave for <em>whoever comes next</em>.</p>\n<p>Read in any order; posted in this one.</p>',
    complete: false,
  },
  {
    title: 'Salt & Lantern',
    descriptionHtml:
      '<p>A small harbour town, four winters, and one <strong>very</strong> stubborn ferry.</p>',
    complete: true,
  },
  {
    title: 'Small Hours',
    descriptionHtml: '<p>Things said after midnight.</p>',
    complete: false,
  },
];

/**
 * Both targets are names in FANDOMS and neither is itself a key, so one lookup is enough. Keys
 * match exactly: 'BNHA' is found, but 'bnha' yields undefined even though the Record type promises
 * a string, so the caller has to allow for a name without a synonym.
 */
export const TAG_SYNONYMS: Readonly<Record<string, string>> = {
  'Sherlock BBC': 'Sherlock (TV)',
  BNHA: '僕のヒーローアカデミア | Boku no Hero Academia | My Hero Academia',
};

/**
 * Fifty tags without weights. Some contain others, as 'Mutual Pining' does 'Pining', so a filter
 * must compare whole names or it matches too many works. 'Hurt/Comfort' and 'Grief/Mourning' hold
 * a slash that would split a path unless escaped. The names in SPELLED_TAGS and UNWRANGLED_TAG are
 * absent here; adding one could put it on works outside the spacing set there.
 */
export const FREEFORMS: readonly string[] = [
  'Fluff',
  'Angst',
  'Hurt/Comfort',
  'Slow Burn',
  'Found Family',
  'Enemies to Lovers',
  'Friends to Lovers',
  'Post-Canon',
  'Canon Divergence',
  'Alternate Universe - Coffee Shops & Cafés',
  'Alternate Universe - Modern Setting',
  'Alternate Universe - Soulmates',
  'Humor',
  'Friendship',
  'Established Relationship',
  'Fix-It',
  'Mutual Pining',
  'Pining',
  'Time Travel',
  'Magic',
  'Road Trip',
  'Snowed In',
  'Christmas',
  'Halloween',
  'Domestic Fluff',
  'Character Study',
  'Introspection',
  'POV Outsider',
  'Missing Scene',
  'Epistolary',
  'Letters',
  'Poetry',
  'Hand-Holding',
  'First Kiss',
  'Happy Ending',
  'Bittersweet Ending',
  'Open Ending',
  'Rain',
  'Tea',
  'Cooking',
  'Insomnia',
  'Nightmares',
  'Recovery',
  'Grief/Mourning',
  'Banter',
  'Mystery',
  'Case Fic',
  'Slice of Life',
  'Crack Treated Seriously',
  'Not Beta Read',
];

/** Languages works are written in: archive code, the name the archive prints, and a share of the corpus. */
export const WORK_LANGUAGES: readonly { code: string; native: string; weight: number }[] = [
  { code: 'en', native: 'English', weight: 70 },
  { code: 'zh', native: '中文-普通话 國語', weight: 8 },
  { code: 'es', native: 'Español', weight: 4 },
  { code: 'ru', native: 'Русский', weight: 4 },
  { code: 'fr', native: 'Français', weight: 3 },
  { code: 'ja', native: '日本語', weight: 3 },
  { code: 'de', native: 'Deutsch', weight: 2 },
  { code: 'ptBR', native: 'Português brasileiro', weight: 2 },
  { code: 'ko', native: '한국어', weight: 1 },
  { code: 'yue', native: '中文-广东话 粵語', weight: 1 },
  { code: 'it', native: 'Italiano', weight: 1 },
  { code: 'pl', native: 'Polski', weight: 1 },
];

/** The language select of the filter form (a part of the archive's list, in its order). */
export const LANGUAGE_OPTIONS: readonly { code: string; native: string }[] = [
  { code: 'so', native: 'af Soomaali' },
  { code: 'afr', native: 'Afrikaans' },
  { code: 'ar', native: 'العربية' },
  { code: 'id', native: 'Bahasa Indonesia' },
  { code: 'bg', native: 'Български' },
  { code: 'ca', native: 'Català' },
  { code: 'cs', native: 'Čeština' },
  { code: 'da', native: 'Dansk' },
  { code: 'de', native: 'Deutsch' },
  { code: 'el', native: 'Ελληνικά' },
  { code: 'en', native: 'English' },
  { code: 'es', native: 'Español' },
  { code: 'eo', native: 'Esperanto' },
  { code: 'fr', native: 'Français' },
  { code: 'hak', native: '中文-客家话' },
  { code: 'ko', native: '한국어' },
  { code: 'it', native: 'Italiano' },
  { code: 'he', native: 'עברית' },
  { code: 'la', native: 'Lingua latina' },
  { code: 'hu', native: 'Magyar' },
  { code: 'nan', native: '中文-闽南话 臺語' },
  { code: 'nl', native: 'Nederlands' },
  { code: 'ja', native: '日本語' },
  { code: 'pl', native: 'Polski' },
  { code: 'ptBR', native: 'Português brasileiro' },
  { code: 'ptPT', native: 'Português europeu' },
  { code: 'ro', native: 'Română' },
  { code: 'ru', native: 'Русский' },
  { code: 'fi', native: 'suomi' },
  { code: 'sv', native: 'Svenska' },
  { code: 'th', native: 'ไทย' },
  { code: 'vi', native: 'Tiếng Việt' },
  { code: 'tr', native: 'Türkçe' },
  { code: 'uk', native: 'Українська' },
  { code: 'wuu', native: '中文-吴语' },
  { code: 'yue', native: '中文-广东话 粵語' },
  { code: 'zh', native: '中文-普通话 國語' },
];

/**
 * Parts for made-up names: a first word, a join and a second word, as in ink_wren or mothandfox.
 * Twenty by five by twenty gives at most 2,000 combinations, so random picks can repeat, and
 * uniqueness needs its own check. The words are lower-case ASCII letters, which need no escaping
 * in a URL. The arrays are not readonly: shuffling one in place would change it for every
 * importer.
 */
export const NAME_PARTS = {
  first: [
    'ink',
    'moth',
    'lantern',
    'quill',
    'marigold',
    'tidal',
    'paper',
    'velvet',
    'hollow',
    'ember',
    'sparrow',
    'willow',
    'copper',
    'midnight',
    'thistle',
    'juniper',
    'salt',
    'static',
    'cinder',
    'blue',
  ],
  second: [
    'wren',
    'fox',
    'garden',
    'tea',
    'ghost',
    'letters',
    'comet',
    'harbor',
    'reverie',
    'teeth',
    'bells',
    'wings',
    'orchard',
    'signal',
    'rook',
    'lark',
    'daydream',
    'gale',
    'hearth',
    'stars',
  ],
  joins: ['', '_', '-', 'and', 'of'],
};

/**
 * Places bring their own article where they need one, 'the Sea' but 'Spring', so a title pattern
 * should not add it. Nouns mix plural and singular, 'Tides' beside 'Gravity', which rules out a
 * fixed 'a'. 'Burning' is in both adjectives and verbs. Adjective and noun alone make 16 by 20, or
 * 320 pairs; one of them, 'Small Hours', is also a series title, so titles are no use as keys.
 */
export const TITLE_WORDS = {
  adjectives: [
    'Quiet',
    'Gilded',
    'Last',
    'Unfinished',
    'Borrowed',
    'Silver',
    'Hollow',
    'Burning',
    'Small',
    'Impossible',
    'Winter',
    'Lovely',
    'Patient',
    'Drowned',
    'Second',
    'Faraway',
  ],
  nouns: [
    'Hours',
    'Lanterns',
    'Tides',
    'Letters',
    'Orchard',
    'Gravity',
    'Harbor',
    'Constellations',
    'Kindness',
    'Weather',
    'Lighthouse',
    'Promises',
    'Ashes',
    'Bells',
    'Cartography',
    'Tea',
    'Rooftops',
    'Storm',
    'Echoes',
    'Ribbons',
  ],
  verbs: [
    'Waiting',
    'Falling',
    'Running',
    'Staying',
    'Dreaming',
    'Mending',
    'Reaching',
    'Burning',
    'Drifting',
  ],
  places: [
    'the Dark',
    'Baker Street',
    'the Sea',
    'the Garden',
    'the Station',
    'the End',
    'the Tower',
    'Spring',
  ],
};

/**
 * The fragments are punctuated to fit together. Openings start with a capital and middles in lower
 * case, and neither ends in a full stop, so an opening, a comma, a middle and a full stop make a
 * sentence: 'The rain had not stopped for three days, because some things are easier to carry
 * together.' Closings and dialogue are complete as they stand. Eight openings by eight middles
 * give 64 such sentences, so long texts repeat. Emphasis words are bare; any markup around them
 * has to be added where they are used.
 */
export const PROSE = {
  openings: [
    'The rain had not stopped for three days',
    'Nobody noticed the letter at first',
    'It was the kind of morning that asked for tea',
    'The corridor smelled of old paper and candle smoke',
    'There were exactly nine steps between the door and the window',
    'By the time the bells rang, the city was already awake',
    'The map was wrong, which was the first clue',
    'Somewhere below, a kettle began to sing',
  ],
  middles: [
    'and the silence that followed felt almost like a question',
    'though no one wanted to be the first to say it',
    'which was, in hindsight, a terrible idea',
    'as if the whole house were holding its breath',
    'and the light through the curtains turned everything gold',
    'while the clock on the mantel kept its patient count',
    'because some things are easier to carry together',
    'until the answer seemed obvious and impossible at once',
  ],
  closings: [
    'Outside, the wind changed direction.',
    'It would have to be enough.',
    'For once, nobody argued.',
    'The door stayed open.',
    'Later, they would both pretend not to remember.',
    'Nothing, and everything, had changed.',
    'The tea went cold, forgotten.',
    'And that, it turned out, was the beginning.',
  ],
  dialogue: [
    '“You came back,” came the quiet reply.',
    '“I said I would, didn’t I?”',
    '“Tell me the truth, just this once.”',
    '“Is it always this loud here?”',
    '“We should go. Now.”',
    '“I missed you. There, I said it.”',
  ],
  emphasis: ['never', 'always', 'exactly', 'almost', 'still', 'really'],
};
