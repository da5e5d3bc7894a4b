import type { CSSProperties } from 'react';

// Fades the two horizontal ends of a strip: the outer 5 % at each end go from transparent to
// fully drawn. Used as the mask of a view.

const FADE_GRADIENT = 'linear-gradient(to right, transparent 0%, #fff 5%, #fff 95%, transparent 100%)';

export function fadeEdgesShader(): CSSProperties {
  return { maskImage: FADE_GRADIENT, WebkitMaskImage: FADE_GRADIENT };
}
