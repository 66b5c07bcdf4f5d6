// Loading fonts is a platform facility (expo-font); the google-fonts packages'
// own useFonts wraps it, and this file is the one place that uses it.
import { useFonts } from '@expo-google-fonts/sora/useFonts';
import { Sora_600SemiBold } from '@expo-google-fonts/sora/600SemiBold';
import { Sora_700Bold } from '@expo-google-fonts/sora/700Bold';
import { Sora_800ExtraBold } from '@expo-google-fonts/sora/800ExtraBold';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { fonts } from './tokens';

const FONT_FILES = {
  [fonts.sora600]: Sora_600SemiBold,
  [fonts.sora700]: Sora_700Bold,
  [fonts.sora800]: Sora_800ExtraBold,
  [fonts.montserrat400]: Montserrat_400Regular,
  [fonts.montserrat500]: Montserrat_500Medium,
  [fonts.montserrat600]: Montserrat_600SemiBold,
  [fonts.montserrat700]: Montserrat_700Bold,
};

/**
 * True once the app's typefaces are loaded, or once loading them failed: a
 * failure falls back to the system font rather than holding the splash screen.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  return loaded || error !== null;
}
