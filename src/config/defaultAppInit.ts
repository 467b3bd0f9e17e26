/*
 * Assembles the configuration document bundled with the app: refresh timings, mirror origins, the
 * beacon address and three filter dimensions for rating, warnings and categories. Small helpers
 * turn positional arguments into item objects, so items of one dimension share a shape, and each
 * label goes through `texts`, which demands all seven languages. Origins come from the settings
 * module, so the document is computed once at load and follows the build's settings. Nothing is
 * validated here: the literal is raw input for `parseAppInit`, and `as const` makes it read-only
 * for the compiler only, not at run time.
 */
import { AO3_ORIGIN, PRIMARY_MIRROR_ORIGIN, SERVICE_ORIGIN } from './settings';

/**
 * A record over a fixed set of language keys, so a text lacking one of them does not compile.
 * Adding a language means extending this union, the parameters of `texts` and each call to it.
 */
type Texts = Readonly<Record<'en' | 'zh' | 'zh-Hant' | 'ja' | 'ru' | 'es' | 'fr', string>>;

/**
 * The arguments are seven plain strings, so the compiler catches a missing language but not two
 * that changed places. Keep the order English, Simplified Chinese, Traditional Chinese, Japanese,
 * Russian, Spanish, French; some neighbours are legitimately equal, such as 成人向 in both Chinese
 * scripts for `mature`.
 */
function texts(
  en: string,
  zh: string,
  zhHant: string,
  ja: string,
  ru: string,
  es: string,
  fr: string,
): Texts {
  // The parameter is `zhHant` but the key is `zh-Hant`, which needs quotes because of the hyphen;
  // readers must look the text up under the hyphenated form.
  return { en, zh, 'zh-Hant': zhHant, ja, ru, es, fr };
}

/**
 * One array object is shared by the queries of all three dimensions, so a change here reaches
 * rating, warnings and categories together. Being declared outside the `as const` literal, it
 * keeps the type `string[]`.
 */
const SURFACES = ['search', 'tag'];

/**
 * `sourceValues` holds the spellings that stand for the item, while `queryValue` is the single
 * value for the query parameter named in the dimension. `not-rated`, for instance, lists both 'Not
 * Rated' and 'No rating' but has the one query value 9. `short` is the abbreviation and `color`
 * its hex colour, and both end up under `appearance`.
 */
function ratingItem(
  key: string,
  sourceValues: string[],
  queryValue: string,
  text: Texts,
  short: string,
  color: string,
) {
  // `allowed` is fixed to true here and in the other two item helpers, so the built-in document
  // allows each item it defines; an item that should start out disallowed would need a new
  // parameter.
  return { key, allowed: true, sourceValues, queryValue, text, appearance: { short, color } };
}

/**
 * `level` takes the place of a rating's abbreviation and colour: `none` is 'hidden', `choose-not`
 * is 'notice' and the four specific warnings are 'warning'. Only `choose-not` passes
 * `summaryText`, a second wording kept next to its normal text.
 */
function warningItem(
  key: string,
  sourceValues: string[],
  queryValue: string,
  text: Texts,
  level: 'hidden' | 'notice' | 'warning',
  summaryText?: Texts,
) {
  // Spreading an undefined `summaryText` adds nothing, so the key is absent from the item instead
  // of being present with the value undefined. The distinction matters to code that checks for the
  // key itself or compares objects strictly.
  return {
    key,
    allowed: true,
    sourceValues,
    queryValue,
    text,
    ...(summaryText && { summaryText }),
    appearance: { level },
  };
}

/**
 * Takes one source value and wraps it in a list, because each category has a single spelling.
 * `queryValue` must be passed even when there is none, so leaving it out is a visible choice at
 * the call: `no-category` passes undefined.
 */
function categoryItem(key: string, sourceValue: string, queryValue: string | undefined, text: Texts) {
  // With '21' the item gets `queryValue: '21'`; with undefined the key is left out altogether, as
  // the condition spreads a value that has no properties. An empty string would be dropped in the
  // same way. There is no `appearance` on these items, unlike ratings and warnings.
  return { key, allowed: true, sourceValues: [sourceValue], ...(queryValue && { queryValue }), text };
}

/**
 * The document the app ships with, so it works before the first fetch and whenever the service
 * is out of reach. Raise `revision` whenever it changes, or stored copies keep winning.
 */
export const DEFAULT_APP_INIT_DOCUMENT = {
  schemaVersion: 1,
  revision: 6,
  refreshAfterMs: 21600000,
  maxStaleMs: 86400000,
  mirror: {
    origins: [{ origin: PRIMARY_MIRROR_ORIGIN, label: 'Inkwren primary mirror', type: 'mirror' }],
    disabledOrigins: [],
    nativeDirectOrigin: AO3_ORIGIN,
    originCooldownMs: 300000,
  },
  beacon: { url: `${SERVICE_ORIGIN}/api/beacon` },
  globalAllow: {
    dimensions: [
      {
        key: 'rating',
        source: 'rating',
        title: texts('Rating', '分级', '分級', 'レーティング', 'Рейтинг', 'Clasificación', 'Classification'),
        emptyText: texts(
          'Any rating',
          '不限分级',
          '不限分級',
          'すべてのレーティング',
          'Любой рейтинг',
          'Cualquier clasificación',
          'Toutes classifications',
        ),
        allowEmpty: false,
        selection: 'single',
        placements: ['quick', 'advanced'],
        query: { name: 'work_search[rating_ids]', surfaces: SURFACES },
        items: [
          ratingItem(
            'explicit',
            ['Explicit'],
            '13',
            texts('Explicit', '限制级', '限制級', 'R-18', 'Откровенный', 'Explícito', 'Explicite'),
            'E',
            '#C4443A',
          ),
          ratingItem(
            'mature',
            ['Mature'],
            '12',
            texts('Mature', '成人向', '成人向', '成人向け', 'Для взрослых', 'Maduro', 'Public averti'),
            'M',
            '#9E6D23',
          ),
          ratingItem(
            'teen',
            ['Teen And Up Audiences'],
            '11',
            texts('Teen', '青少年', '青少年', 'ティーン以上', 'Подростковый', 'Adolescentes', 'Adolescents'),
            'T',
            '#387F98',
          ),
          ratingItem(
            'general',
            ['General Audiences'],
            '10',
            texts('General', '全年龄', '全年齡', '全年齢', 'Для всех', 'General', 'Tout public'),
            'G',
            '#2C8655',
          ),
          ratingItem(
            'not-rated',
            ['Not Rated', 'No rating'],
            '9',
            texts(
              'Not Rated',
              '未分级',
              '未分級',
              'レーティングなし',
              'Без рейтинга',
              'Sin clasificar',
              'Non classé',
            ),
            'NR',
            '#7E756C',
          ),
        ],
      },
      {
        key: 'warnings',
        source: 'warnings',
        title: texts(
          'Archive Warnings',
          '内容预警',
          '內容預警',
          '注意書き',
          'Предупреждения',
          'Advertencias',
          'Avertissements',
        ),
        allowEmpty: false,
        selection: 'multiple',
        placements: ['advanced'],
        query: { name: 'work_search[archive_warning_ids][]', surfaces: SURFACES },
        items: [
          warningItem(
            'none',
            ['No Archive Warnings Apply'],
            '16',
            texts(
              'No Archive Warnings Apply',
              '无需预警',
              '無需預警',
              '注意書きなし',
              'Без предупреждений',
              'Sin advertencias',
              'Aucun avertissement',
            ),
            'hidden',
          ),
          warningItem(
            'choose-not',
            ['Creator Chose Not To Use Archive Warnings', 'Choose Not To Use Archive Warnings'],
            '14',
            texts(
              'Creator Chose Not To Warn',
              '作者选择不预警',
              '作者選擇不預警',
              '作者の判断で注意書きなし',
              'Автор решил не предупреждать',
              'El autor eligió no advertir',
              'L’auteur a choisi de ne pas avertir',
            ),
            'notice',
            texts(
              'Author chose not to warn',
              '作者未作预警',
              '作者未作預警',
              '注意書き省略',
              'Автор не предупреждает',
              'El autor prefirió no advertir',
              'Sans avertissement de l’auteur',
            ),
          ),
          warningItem(
            'graphic-violence',
            ['Graphic Depictions Of Violence'],
            '17',
            texts(
              'Graphic Violence',
              '暴力描写',
              '暴力描寫',
              '暴力描写',
              'Жестокость',
              'Violencia explícita',
              'Violence explicite',
            ),
            'warning',
          ),
          warningItem(
            'major-character-death',
            ['Major Character Death'],
            '18',
            texts(
              'Major Character Death',
              '主要角色死亡',
              '主要角色死亡',
              '主要キャラクターの死',
              'Смерть основного персонажа',
              'Muerte de un personaje principal',
              'Mort d’un personnage principal',
            ),
            'warning',
          ),
          warningItem(
            'rape-non-con',
            ['Rape/Non-Con'],
            '19',
            texts(
              'Rape/Non-Con',
              '强暴/非自愿',
              '強暴/非自願',
              'レイプ・非合意',
              'Изнасилование/принуждение',
              'Violación/sin consentimiento',
              'Viol/non-consentement',
            ),
            'warning',
          ),
          warningItem(
            'underage',
            ['Underage', 'Underage Sex'],
            '20',
            texts(
              'Underage Sex',
              '未成年性行为',
              '未成年性行為',
              '未成年の性描写',
              'Секс с несовершеннолетними',
              'Sexo con menores',
              'Relations sexuelles avec mineurs',
            ),
            'warning',
          ),
        ],
      },
      {
        key: 'categories',
        source: 'categories',
        title: texts('Category', '分类', '分類', 'カテゴリー', 'Категория', 'Categoría', 'Catégorie'),
        allowEmpty: false,
        selection: 'multiple',
        placements: ['advanced'],
        query: { name: 'work_search[category_ids][]', surfaces: SURFACES },
        items: [
          categoryItem(
            'no-category',
            'No category',
            undefined,
            texts(
              'No category',
              '无分类',
              '無分類',
              'カテゴリーなし',
              'Без категории',
              'Sin categoría',
              'Sans catégorie',
            ),
          ),
          categoryItem(
            'gen',
            'Gen',
            '21',
            texts('Gen', '无CP', '無CP', 'CPなし', 'Джен', 'Sin romance', 'Sans romance'),
          ),
          categoryItem(
            'female-male',
            'F/M',
            '22',
            texts('F/M', '男女', '男女', 'NL', 'Гет', 'Mujer/Hombre', 'Femme/Homme'),
          ),
          categoryItem(
            'male-male',
            'M/M',
            '23',
            texts('M/M', '男男', '男男', 'BL', 'Слэш', 'Hombre/Hombre', 'Homme/Homme'),
          ),
          categoryItem(
            'female-female',
            'F/F',
            '116',
            texts('F/F', '女女', '女女', 'GL', 'Фемслэш', 'Mujer/Mujer', 'Femme/Femme'),
          ),
          categoryItem(
            'multi',
            'Multi',
            '2246',
            texts('Multi', '多元', '多元', '複数', 'Смешанная', 'Múltiple', 'Multiple'),
          ),
          categoryItem(
            'other',
            'Other',
            '24',
            texts('Other', '其他', '其他', 'その他', 'Другое', 'Otra', 'Autre'),
          ),
        ],
      },
    ],
  },
} as const;
