/*
 * Collects the app's typefaces and registers them through expo-font. In `FONT_FILES` each import
 * is a shorthand property, so its import name is also the family name it is registered under, the
 * same string the values in `Fonts` and `CYRILLIC_FACES` use. Renaming an import here would
 * therefore break every style asking for that face. The role names pass through from `fontRoles`,
 * so app code can take names and loader from one place.
 */
import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';
import { Fraunces_700Bold } from '@expo-google-fonts/fraunces/700Bold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Lora_400Regular_Italic } from '@expo-google-fonts/lora/400Regular_Italic';
import { Lora_500Medium } from '@expo-google-fonts/lora/500Medium';
import { Lora_600SemiBold } from '@expo-google-fonts/lora/600SemiBold';
import { Lora_700Bold } from '@expo-google-fonts/lora/700Bold';
import { Newsreader_400Regular } from '@expo-google-fonts/newsreader/400Regular';
import { Newsreader_400Regular_Italic } from '@expo-google-fonts/newsreader/400Regular_Italic';
import { Newsreader_500Medium } from '@expo-google-fonts/newsreader/500Medium';
import { Newsreader_600SemiBold } from '@expo-google-fonts/newsreader/600SemiBold';
import { useFonts } from 'expo-font';

import { CYRILLIC_FACES, type FontFace } from './fontRoles';

export { CYRILLIC_FACES, FIRST_SCREEN_FACES, type FontFace, type FontRole, Fonts } from './fontRoles';

type CyrillicFace = NonNullable<(typeof CYRILLIC_FACES)[FontFace]>;

// Imported face by face, so only these files ship: the ten role faces and their Cyrillic stand-ins.
export const FONT_FILES = {
  Fraunces_600SemiBold,
  Fraunces_700Bold,
  Newsreader_400Regular,
  Newsreader_500Medium,
  Newsreader_600SemiBold,
  Newsreader_400Regular_Italic,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Lora_400Regular,
  Lora_500Medium,
  Lora_600SemiBold,
  Lora_700Bold,
  Lora_400Regular_Italic,
} satisfies Record<FontFace | CyrillicFace, unknown>;

/** True once every face is registered. */
export function useAppFonts(): boolean {
  // `useFonts` also returns an error as its second item, which is not read: after a failed load
  // the result stays false, just as while loading.
  const [loaded] = useFonts(FONT_FILES);
  return loaded;
}
