import type { CSSProperties } from 'react';
import { assetUrl } from '../toolkit/asset-image';

/** A one-colour picture used as a mask, so the colour is the button's own and not the picture's. */
export function TintedIconButton({
  path,
  color,
  className,
  glyphClassName,
  testId,
  label,
  onClick,
}: {
  path: string;
  /** The glyph's colour; a class may set it instead. */
  color?: string;
  className: string;
  glyphClassName: string;
  testId: string;
  label: string;
  onClick: () => void;
}) {
  const url = `url("${assetUrl(path)}")`;
  const glyph: CSSProperties = { maskImage: url, WebkitMaskImage: url };
  if (color) glyph.backgroundColor = color;
  return (
    <button type="button" className={className} data-testid={testId} aria-label={label} onClick={onClick}>
      <span className={glyphClassName} style={glyph} />
    </button>
  );
}
