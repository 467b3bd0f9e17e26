import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { Fonts } from './fonts';
import { themedStyles } from './themedStyles';

export type TextProps = NativeTextProps;

/** Platform text in the body face and colour; the caller's style comes last and may change either. */
export function Text({ style, ...rest }: TextProps) {
  const styles = useStyles();
  return <NativeText {...rest} style={[styles.text, style]} />;
}

const useStyles = themedStyles((colors) => ({
  text: { fontFamily: Fonts.sans, color: colors.foreground },
}));
