import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { Fonts } from './fonts';
import { useColors } from './ThemeProvider';

export type TextProps = NativeTextProps;

/** Platform text in the body face and colour; the caller's style comes last and may change either. */
export function Text({ style, ...rest }: TextProps) {
  const colors = useColors();
  return <NativeText {...rest} style={[{ fontFamily: Fonts.sans, color: colors.foreground }, style]} />;
}
