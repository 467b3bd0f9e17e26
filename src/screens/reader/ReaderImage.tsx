import { useState } from 'react';
import { Image, type ImageLoadEventData, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import type { RichBlock } from '../../parse';
import { Fonts, FontSize, Icon, Radius, Space, Text, Touchable } from '../../ui';
import { clampRatio, declaredRatio } from './readerModel';

export type ImageBlock = Extract<RichBlock, { type: 'image' }>;

export interface ReaderImageProps {
  block: ImageBlock;
  /** The palette's `faint`. */
  placeholderColor: string;
  /** The palette's `rule`. */
  outlineColor: string;
  onOpenLink: (href: string) => void;
}

interface Shown {
  /** What the ratio and the failure belong to; a new picture starts over. */
  from: string;
  ratio: number;
  failed: boolean;
}

/** The natural size of a loaded picture: the platform reports its source, the web its element. */
function naturalRatio(event: NativeSyntheticEvent<ImageLoadEventData>): number | undefined {
  const native = event.nativeEvent as Partial<ImageLoadEventData> & {
    target?: { naturalWidth?: number; naturalHeight?: number };
  };
  const width = native.source?.width ?? native.target?.naturalWidth ?? 0;
  const height = native.source?.height ?? native.target?.naturalHeight ?? 0;
  return width > 0 && height > 0 ? clampRatio(width / height) : undefined;
}

/**
 * One picture of the text, boxed from its declared size until it loads, or the placeholder in the same
 * box if it cannot.
 */
export function ReaderImage({ block, placeholderColor, outlineColor, onOpenLink }: ReaderImageProps) {
  const declared = declaredRatio(block.width, block.height);
  const from = `${declared} ${block.source}`;
  const [state, setState] = useState<Shown>({ from, ratio: declared, failed: false });
  const shown = state.from === from ? state : { from, ratio: declared, failed: false };
  const alt = block.alt || undefined;

  const picture = shown.failed ? (
    <View
      testID="reader-image-failed"
      accessible
      accessibilityRole="image"
      accessibilityLabel={alt}
      // Keeps the box the picture had, so a picture that fails (offline) moves no text below it.
      style={[styles.placeholder, { borderColor: outlineColor, aspectRatio: shown.ratio }]}
    >
      <Icon name="image-outline" size={28} color={placeholderColor} />
      {alt ? <Text style={[styles.alt, { color: placeholderColor }]}>{alt}</Text> : null}
    </View>
  ) : (
    <Image
      testID="reader-image"
      source={{ uri: block.source }}
      accessible={alt !== undefined}
      accessibilityRole="image"
      accessibilityLabel={alt}
      resizeMode="contain"
      onLoad={(event) => {
        const ratio = naturalRatio(event);
        if (ratio !== undefined && ratio !== shown.ratio) setState({ from, ratio, failed: false });
      }}
      onError={() => setState({ from, ratio: shown.ratio, failed: true })}
      style={[styles.picture, { aspectRatio: shown.ratio }]}
    />
  );

  const { href } = block;
  if (href === undefined) return picture;
  return (
    <Touchable
      accessibilityRole="link"
      accessibilityLabel={alt ?? href}
      pressScale={0.99}
      onPress={(event) => {
        event.stopPropagation();
        onOpenLink(href);
      }}
    >
      {picture}
    </Touchable>
  );
}

const PICTURE_RADIUS = 10;

const styles = StyleSheet.create({
  picture: { width: '100%', borderRadius: PICTURE_RADIUS },
  placeholder: {
    minHeight: 120,
    borderWidth: 1,
    borderRadius: Radius[12],
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space[8],
    padding: Space[16],
  },
  alt: { fontFamily: Fonts.sans, fontSize: FontSize[12], textAlign: 'center' },
});
