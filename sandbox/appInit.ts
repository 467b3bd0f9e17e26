// The maker's app-init document as the sandbox service serves it: the sandbox's origins, its beacon, and
// the same allow-list as the app's built-in copy, so refusals and filters behave as in production.

type Texts = [en: string, zh: string, zhHant: string, ja: string, ru: string, es: string, fr: string];

/**
 * Turns a positional tuple into a record keyed by locale. All seven entries are strings, so the
 * compiler catches a missing one but not two in the wrong order: swapping the second and third
 * would put Traditional text under zh without any error.
 */
function localized([en, zh, zhHant, ja, ru, es, fr]: Texts): Record<string, string> {
  return { en, zh, 'zh-Hant': zhHant, ja, ru, es, fr };
}

/**
 * Builds one allow-list entry. The key, sourceValues and queryValue are compared with the app's
 * built-in list in appReading.test.ts, so a change to any of them has to be made in both places;
 * texts and appearance are not compared there.
 */
function item(
  key: string,
  sourceValues: string[],
  queryValue: string | undefined,
  text: Texts,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // Without a queryValue the property is left out altogether instead of being set to undefined.
  // The extra fields are spread last, so one with the same name as an earlier field, such as text,
  // would replace it.
  return {
    key,
    allowed: true,
    sourceValues,
    ...(queryValue ? { queryValue } : {}),
    text: localized(text),
    ...extra,
  };
}

/**
 * The sourceValues are the archive's own English names, not display texts: the teen entry matches
 * on 'Teen And Up Audiences' while showing 'Teen'. Several spellings can lead to one entry, as
 * 'Not Rated' and 'No rating' do.
 */
const RATING_ITEMS = [
  item(
    'explicit',
    ['Explicit'],
    '13',
    ['Explicit', '露骨', '露骨', '露骨な表現', 'Откровенный', 'Explícito', 'Explicite'],
    {
      appearance: { short: 'E', color: '#C4443A' },
    },
  ),
  item(
    'mature',
    ['Mature'],
    '12',
    ['Mature', '成人', '成人', '成人向け', 'Для взрослых', 'Adulto', 'Mature'],
    {
      appearance: { short: 'M', color: '#9E6D23' },
    },
  ),
  item(
    'teen',
    ['Teen And Up Audiences'],
    '11',
    ['Teen', '青少年', '青少年', 'ティーン', 'Подростковый', 'Adolescente', 'Ado'],
    {
      appearance: { short: 'T', color: '#387F98' },
    },
  ),
  item(
    'general',
    ['General Audiences'],
    '10',
    ['General', '全年龄', '全年齡', '全年齢', 'Для всех', 'General', 'Tout public'],
    {
      appearance: { short: 'G', color: '#2C8655' },
    },
  ),
  item(
    'not-rated',
    ['Not Rated', 'No rating'],
    '9',
    ['Not Rated', '未分级', '未分級', '未指定', 'Без рейтинга', 'Sin clasificar', 'Non classé'],
    { appearance: { short: 'NR', color: '#7E756C' } },
  ),
];

/**
 * The level grades how strongly a warning is shown: hidden for none, notice where the creator
 * chose not to warn, and warning for the other four. The corpus also has a warning that is absent
 * from this list, and works carrying it are the ones the tag page test expects to be refused, so
 * adding it here would break that test.
 */
const WARNING_ITEMS = [
  item(
    'none',
    ['No Archive Warnings Apply'],
    '16',
    [
      'No Archive Warnings Apply',
      '无适用警告',
      '無適用警告',
      '該当する警告なし',
      'Нет предупреждений',
      'No aplican advertencias',
      'Aucun avertissement',
    ],
    { appearance: { level: 'hidden' } },
  ),
  item(
    'choose-not',
    ['Creator Chose Not To Use Archive Warnings', 'Choose Not To Use Archive Warnings'],
    '14',
    [
      'Creator Chose Not To Warn',
      '作者选择不警告',
      '作者選擇不警告',
      '作者は警告を付けていません',
      'Автор не указал предупреждения',
      'El autor eligió no advertir',
      'L’auteur a choisi de ne pas avertir',
    ],
    {
      summaryText: localized([
        'Author chose not to warn',
        '作者选择不警告',
        '作者選擇不警告',
        '作者は警告なしを選択',
        'Автор не предупреждает',
        'El autor no advierte',
        'L’auteur n’avertit pas',
      ]),
      appearance: { level: 'notice' },
    },
  ),
  item(
    'graphic-violence',
    ['Graphic Depictions Of Violence'],
    '17',
    [
      'Graphic Violence',
      '暴力描写',
      '暴力描寫',
      '暴力描写',
      'Жестокость',
      'Violencia gráfica',
      'Violence graphique',
    ],
    { appearance: { level: 'warning' } },
  ),
  item(
    'major-character-death',
    ['Major Character Death'],
    '18',
    [
      'Major Character Death',
      '主要角色死亡',
      '主要角色死亡',
      '主要キャラクターの死',
      'Смерть главного героя',
      'Muerte de personaje principal',
      'Mort d’un personnage principal',
    ],
    { appearance: { level: 'warning' } },
  ),
  item(
    'rape-non-con',
    ['Rape/Non-Con'],
    '19',
    [
      'Rape/Non-Con',
      '强迫性行为',
      '強迫性行為',
      '強制的な性行為',
      'Изнасилование',
      'Violación/No consentido',
      'Viol/Non-consentement',
    ],
    { appearance: { level: 'warning' } },
  ),
  item(
    'underage',
    ['Underage', 'Underage Sex'],
    '20',
    [
      'Underage Sex',
      '未成年性行为',
      '未成年性行為',
      '未成年の性行為',
      'Несовершеннолетние',
      'Sexo con menores',
      'Sexualité de mineurs',
    ],
    { appearance: { level: 'warning' } },
  ),
];

/**
 * The first entry stands for works without any category, which the app's parser reports as 'No
 * category'. It has no queryValue, so there is no id to search by. The pairing labels are the same
 * in every language but Russian, which has its own words for three of them.
 */
const CATEGORY_ITEMS = [
  item('no-category', ['No category'], undefined, [
    'No category',
    '无分类',
    '無分類',
    'カテゴリなし',
    'Без категории',
    'Sin categoría',
    'Sans catégorie',
  ]),
  item('gen', ['Gen'], '21', ['Gen', '无CP', '無CP', 'ジェン', 'Джен', 'Gen', 'Gen']),
  item('female-male', ['F/M'], '22', ['F/M', 'F/M', 'F/M', 'F/M', 'Гет', 'F/M', 'F/M']),
  item('male-male', ['M/M'], '23', ['M/M', 'M/M', 'M/M', 'M/M', 'Слэш', 'M/M', 'M/M']),
  item('female-female', ['F/F'], '116', ['F/F', 'F/F', 'F/F', 'F/F', 'Фемслэш', 'F/F', 'F/F']),
  item('multi', ['Multi'], '2246', ['Multi', '多元', '多元', 'マルチ', 'Мульти', 'Multi', 'Multi']),
  item('other', ['Other'], '24', ['Other', '其他', '其他', 'その他', 'Другое', 'Otro', 'Autre']),
];

/**
 * What differs from one running sandbox to another; everything else in the document is constant.
 */
export interface AppInitSites {
  /**
   * The order matters: it is kept in the served origins and gives the labels their numbers, so the
   * first becomes 'Sandbox mirror 1'.
   */
  mirrors: readonly string[];
  /**
   * Kept apart from the mirrors, under nativeDirectOrigin, and not listed among the origins.
   */
  direct: string;
  beaconUrl: string;
  revision: number;
}

/**
 * Each call returns a new document, but the three item arrays are shared between them. Changing an
 * item in one returned document would change it in later ones too.
 */
export function sandboxAppInit({
  mirrors,
  direct,
  beaconUrl,
  revision,
}: AppInitSites): Record<string, unknown> {
  // The times are in milliseconds: refresh after 6 hours, stale after 24 hours, and an origin
  // cooldown of 5 minutes. In each dimension query.name is the search parameter and an item's
  // queryValue its value, so mature stands for work_search[rating_ids]=12. Rating takes a single
  // choice; warnings and categories take several, which is why their parameter names end in [].
  return {
    schemaVersion: 1,
    revision,
    refreshAfterMs: 21_600_000,
    maxStaleMs: 86_400_000,
    mirror: {
      origins: mirrors.map((origin, index) => ({
        origin,
        label: `Sandbox mirror ${index + 1}`,
        type: 'mirror',
      })),
      disabledOrigins: [],
      nativeDirectOrigin: direct,
      originCooldownMs: 300_000,
    },
    beacon: { url: beaconUrl },
    globalAllow: {
      dimensions: [
        {
          key: 'rating',
          source: 'rating',
          title: localized([
            'Rating',
            '分级',
            '分級',
            'レーティング',
            'Рейтинг',
            'Clasificación',
            'Classement',
          ]),
          emptyText: localized([
            'Any rating',
            '任意分级',
            '任意分級',
            'すべてのレーティング',
            'Любой рейтинг',
            'Cualquier clasificación',
            'Tous classements',
          ]),
          allowEmpty: false,
          selection: 'single',
          placements: ['quick', 'advanced'],
          query: { name: 'work_search[rating_ids]', surfaces: ['search', 'tag'] },
          items: RATING_ITEMS,
        },
        {
          key: 'warnings',
          source: 'warnings',
          title: localized([
            'Archive Warnings',
            '存档警告',
            '存檔警告',
            'アーカイブ警告',
            'Предупреждения',
            'Advertencias',
            'Avertissements',
          ]),
          allowEmpty: false,
          selection: 'multiple',
          placements: ['advanced'],
          query: { name: 'work_search[archive_warning_ids][]', surfaces: ['search', 'tag'] },
          items: WARNING_ITEMS,
        },
        {
          key: 'categories',
          source: 'categories',
          title: localized(['Category', '分类', '分類', 'カテゴリ', 'Категория', 'Categoría', 'Catégorie']),
          allowEmpty: false,
          selection: 'multiple',
          placements: ['advanced'],
          query: { name: 'work_search[category_ids][]', surfaces: ['search', 'tag'] },
          items: CATEGORY_ITEMS,
        },
      ],
    },
  };
}
