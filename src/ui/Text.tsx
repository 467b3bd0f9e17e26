import { Children, createContext, isValidElement, type ReactNode, useContext } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps, StyleSheet } from 'react-native';

import { CYRILLIC_FACES, type FontFace, Fonts } from './fonts';
import { themedStyles } from './themedStyles';

export type TextProps = NativeTextProps;

const CYRILLIC = /[\u0400-\u052F]/;

/** Whether any text in `node`, nested runs included, has a Cyrillic letter. */
function hasCyrillic(node: ReactNode): boolean {
  return Children.toArray(node).some((child) =>
    typeof child === 'string'
      ? CYRILLIC.test(child)
      : isValidElement<{ children?: ReactNode }>(child) && hasCyrillic(child.props.children),
  );
}

// Set by a text with Cyrillic anywhere in it, so its runs in Latin letters keep to the same faces: one
// paragraph, one face.
const CyrillicRun = createContext(false);

/** Platform text in the body face and colour; the caller's style comes last and may change either. */
export function Text({ style, children, ...rest }: TextProps) {
  const styles = useStyles();
  const insideCyrillic = useContext(CyrillicRun);
  const cyrillic = insideCyrillic || hasCyrillic(children);
  const face = cyrillic
    ? CYRILLIC_FACES[StyleSheet.flatten([styles.text, style]).fontFamily as FontFace]
    : undefined;
  const text = (
    <NativeText {...rest} style={face ? [styles.text, style, FACE_STYLES[face]] : [styles.text, style]}>
      {children}
    </NativeText>
  );
  return cyrillic && !insideCyrillic ? <CyrillicRun.Provider value>{text}</CyrillicRun.Provider> : text;
}

const FACE_STYLES: Readonly<Record<string, { fontFamily: string }>> = Object.fromEntries(
  Object.values(CYRILLIC_FACES).map((fontFamily) => [fontFamily, { fontFamily }]),
);

const useStyles = themedStyles((colors) => ({
  text: { fontFamily: Fonts.sans, color: colors.foreground },
}));
