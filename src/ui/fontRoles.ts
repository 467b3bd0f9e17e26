// Kept free of the font loader, so the web build step can read the face names in plain Node.

/** Font roles, each naming the one face registered under exactly that name. */
export const Fonts = {
  display: 'Fraunces_600SemiBold',
  displayBold: 'Fraunces_700Bold',
  serif: 'Newsreader_400Regular',
  serifMedium: 'Newsreader_500Medium',
  serifSemibold: 'Newsreader_600SemiBold',
  serifItalic: 'Newsreader_400Regular_Italic',
  sans: 'Inter_400Regular',
  sansMedium: 'Inter_500Medium',
  sansSemibold: 'Inter_600SemiBold',
  sansBold: 'Inter_700Bold',
} as const;

export type FontRole = keyof typeof Fonts;

export type FontFace = (typeof Fonts)[FontRole];

/** The family the icon library registers its glyph font under. */
export const ICON_FACE = 'ionicons';

/** The faces the first screen (Discover and the tab bar) draws in English. */
export const FIRST_SCREEN_FACES: readonly string[] = [
  Fonts.displayBold,
  Fonts.display,
  Fonts.sans,
  Fonts.sansMedium,
  Fonts.sansSemibold,
  Fonts.sansBold,
  Fonts.serifItalic,
  ICON_FACE,
];

/**
 * What the display and serif faces become in text with Cyrillic letters: Fraunces and Newsreader have
 * none, and a line falling back letter by letter mixes two faces (upright Cyrillic in italic lines).
 * Inter covers Cyrillic, so the sans roles keep their faces.
 */
export const CYRILLIC_FACES: Readonly<Partial<Record<FontFace, string>>> = {
  [Fonts.display]: 'Lora_600SemiBold',
  [Fonts.displayBold]: 'Lora_700Bold',
  [Fonts.serif]: 'Lora_400Regular',
  [Fonts.serifMedium]: 'Lora_500Medium',
  [Fonts.serifSemibold]: 'Lora_600SemiBold',
  [Fonts.serifItalic]: 'Lora_400Regular_Italic',
};
