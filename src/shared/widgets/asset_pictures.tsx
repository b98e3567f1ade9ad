// The app's own pictures as the screens draw them: tinted with a colour, and the placeholder of a logo.
import { type ReactNode, useId } from 'react';
import { blueOf, greenOf, redOf } from '../utils/kolv_extensions.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

/** The colour matrix that gives a picture the hue of `c` with `x` times its luminance, alpha kept. */
export function _tintMatrix(c: number, x: number): number[] {
  const d = (1 - x / 2) * 180;
  const row = (channel: number) => [
    channel * 0.2126 * x,
    channel * 0.7152 * x,
    channel * 0.0722 * x,
    0,
    channel * d,
  ];
  return [...row(redOf(c) / 255), ...row(greenOf(c) / 255), ...row(blueOf(c) / 255), ...[0, 0, 0, 1, 0]];
}

/** An asset picture fitted into width x height and tinted with `color` for the theme's lightness. */
export function coloredImage(
  asset: string,
  color: number,
  { height = 36, width = 36 }: { height?: number; width?: number } = {},
): ReactNode {
  return <ColoredImage asset={asset} color={color} height={height} width={width} />;
}

function ColoredImage({
  asset,
  color,
  height,
  width,
}: {
  asset: string;
  color: number;
  height: number;
  width: number;
}) {
  const theme = useQNMobileTheme();
  // Ids of useId hold characters that a url(#...) reference would need escaped.
  const filterId = `tint${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The matrix's offsets are on the 0 to 255 scale; an SVG filter's on 0 to 1.
  const values = _tintMatrix(color, theme.lightRatio)
    .map((value, index) => (index % 5 === 4 ? value / 255 : value))
    .join(' ');
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <filter id={filterId} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={values} />
      </filter>
      <image
        href={assetUrl(asset)}
        width={width}
        height={height}
        preserveAspectRatio="xMidYMid meet"
        filter={`url(#${filterId})`}
      />
    </svg>
  );
}

/** The placeholder picture for a logo that cannot be loaded. */
export function errorAZSImage(): ReactNode {
  return (
    <img
      src={assetUrl('assets/images/azs.png')}
      alt=""
      style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
    />
  );
}

function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset}`;
}
