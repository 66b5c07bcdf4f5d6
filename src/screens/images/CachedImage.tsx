import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { reportError } from '@/core';
import { ProductImage } from '@/ui';
import { peekImage, resolveImage } from '@/images';
import { type ImageLevel } from '@/images';

interface Resolved {
  url: string;
  level: ImageLevel;
  value: string | null;
}

/**
 * What an image element shows for a photo: at once the stored file the
 * in-memory index knows (or nothing), then the cache's answer for this URL and
 * level. A failed resolution is reported and the remote URL shown.
 */
export function CachedImageSource(url: string | null | undefined, level: ImageLevel): string | null {
  const [resolved, setResolved] = useState<Resolved | null>(null);

  useEffect(() => {
    if (!url) return undefined;
    let shown = true;
    const settle = (value: string | null) => {
      if (shown) setResolved({ url, level, value });
    };
    resolveImage(url, level).then(settle, (error: unknown) => {
      reportError(error);
      settle(url);
    });
    return () => {
      shown = false;
    };
  }, [url, level]);

  if (!url) return null;
  if (resolved && resolved.url === url && resolved.level === level) return resolved.value;
  return peekImage(url);
}

export interface CachedProductImageProps {
  url: string | null | undefined;
  level: ImageLevel;
  size: number;
  style?: StyleProp<ViewStyle>;
}

/** The product photo fed by the image cache; nothing to show gives the placeholder. */
export function CachedProductImage({ url, level, size, style }: CachedProductImageProps) {
  return <ProductImage uri={CachedImageSource(url, level)} size={size} style={style} />;
}
