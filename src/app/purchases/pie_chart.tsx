// One statistic as a ring: its items as sections, the total in the middle, a legend beside it.
import { Box } from '@mui/material';
import useMediaQuery from '@mui/material/useMediaQuery';
import { argbToCss as css, withAlpha } from '../../shared/utils/kolv_extensions.ts';
import { fontFamily } from '../../shared/widgets/themes/mui_theme.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';

/** The face of the figures, the application's own where the device lacks it. */
export const usFontFamily = `Us101, ${fontFamily}`;

/**
 * One item of the statistic before it has a colour. createSectionData turns a list of these into
 * the sections that the ring and the legend share.
 */
export class LinearSales {
  constructor(
    readonly name: string,
    readonly value: number,
  ) {}
}

export interface ChartSection {
  value: number;
  title: string;
  /** The ring's thickness. */
  radius: number;
  /** 32-bit ARGB. */
  color: number;
}

/**
 * The total is the plain sum of the items, zero and negative values included, while ringArcs
 * shares out the ring by the positive values alone.
 */
export class SectionData {
  constructor(
    readonly sections: readonly ChartSection[],
    readonly total: number,
  ) {}
}

/** Each next item a step lighter than the one before, from fully opaque. */
export function createSectionData(items: readonly LinearSales[], color: number): SectionData {
  const n = items.length;
  // PieChart draws an empty list as one plain ring in the border colour, with 0.00 in the middle.
  if (n === 0) return new SectionData([], 0);
  // Rounding down keeps the last item visible: the alpha falls by less than 220 in all, so it
  // stays above 35. Three items give a step of 73 and alphas of 255, 182 and 109.
  const step = Math.floor(220 / n);
  let total = 0;
  const sections = items.map((item, k) => {
    total += item.value;
    return { value: item.value, title: item.name, radius: 20, color: withAlpha(color, 255 - k * step) };
  });
  return new SectionData(sections, total);
}

const holeRadius = 50;
const thickness = 20;
/**
 * Measured along the middle line of the ring, in units of the viewBox; ringArcs turns it into
 * degrees.
 */
const gap = 3;
const boxHeight = 160;

/**
 * SVG's y axis points down, so growing degrees run clockwise and 270 is the top: centre (80, 80)
 * with radius 60 gives (80, 20).
 */
function point(cx: number, cy: number, r: number, degrees: number): [number, number] {
  const a = (degrees * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** The arcs of the ring, clockwise from the top, with a gap between sections. */
export function ringArcs(sections: readonly ChartSection[], r: number): { start: number; sweep: number }[] {
  // Values of zero or less get neither a sweep nor a gap, and they stay out of the total that the
  // shares are taken from.
  const shown = sections.filter((s) => s.value > 0);
  const total = shown.reduce((sum, s) => sum + s.value, 0);
  // The result has one arc per section even here, because PieChart pairs arcs and sections by
  // index.
  if (total <= 0) return sections.map(() => ({ start: 270, sweep: 0 }));
  // An arc length over its radius is an angle in radians: 3 / 60 is 0.05, or about 2.86 degrees. A
  // lone section gets no gap, so its sweep is the full 360.
  const gapDegrees = shown.length > 1 ? (gap / r) * (180 / Math.PI) : 0;
  // The ring closes on itself, so there are as many gaps as shown sections. Two equal values leave
  // about 354.27 degrees, 177.13 for each.
  const free = 360 - gapDegrees * shown.length;
  let start = 270;
  return sections.map((s) => {
    // An empty section keeps its place in the result and does not move the start of the next one.
    if (s.value <= 0) return { start, sweep: 0 };
    const sweep = (s.value / total) * free;
    const arc = { start, sweep };
    start += sweep + gapDegrees;
    return arc;
  });
}

export function PieChart({ sectionData, title }: { sectionData: SectionData; title: string }) {
  const theme = useQNMobileTheme();
  const narrow = useMediaQuery('(max-width: 360px)');
  // A stroke is centred on its path, so the radius runs through the middle of the ring: 50 + 20 /
  // 2 = 60, painting from 50 to 70.
  const r = holeRadius + thickness / 2;
  const cx = 80;
  const cy = boxHeight / 2;
  const arcs = ringArcs(sectionData.sections, r);
  // The svg's label carries this text too, since the visible figure in the middle is hidden from
  // screen readers.
  const total = sectionData.total.toFixed(2);
  return (
    <Box sx={{ p: '8px 8px 5px' }}>
      <Box component="h3" sx={{ m: 0, fontSize: 15, fontWeight: 600, color: css(theme.bw) }}>
        {title}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 4, position: 'relative', height: boxHeight, minWidth: 0 }}>
          <svg
            role="img"
            aria-label={`${title}: ${total}`}
            width="100%"
            height={boxHeight}
            viewBox={`0 0 160 ${boxHeight}`}
          >
            {arcs.every((a) => a.sweep === 0) ? (
              <circle
                cx={cx}
                cy={cy}
                r={r}
                fill="none"
                stroke={css(theme.cardBorderColor)}
                strokeWidth={thickness}
              />
            ) : null}
            {arcs.map((arc, i) => {
              const section = sectionData.sections[i];
              if (!section || arc.sweep <= 0) return null;
              const stroke = css(section.color);
              // An SVG arc that ends where it starts is not drawn, so a full ring has to be a
              // circle. The limit just under 360 allows for rounding.
              if (arc.sweep >= 359.99)
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: sections have no identity but their place
                  <circle key={i} cx={cx} cy={cy} r={r} fill="none" stroke={stroke} strokeWidth={thickness} />
                );
              const [x1, y1] = point(cx, cy, r, arc.start);
              const [x2, y2] = point(cx, cy, r, arc.start + arc.sweep);
              // Two points on a circle are joined by a short and a long arc, and this flag picks
              // the long one. Values 3 and 1 sweep about 265.7 and 88.6 degrees, so the first
              // needs 1 and the second 0.
              const large = arc.sweep > 180 ? 1 : 0;
              return (
                <path
                  // biome-ignore lint/suspicious/noArrayIndexKey: sections have no identity but their place
                  key={i}
                  data-testid="ring-section"
                  d={`M ${x1} ${y1} A ${r} ${r} 0 ${large} 1 ${x2} ${y2}`}
                  fill="none"
                  stroke={stroke}
                  strokeWidth={thickness}
                  style={{ transition: 'd 150ms linear' }}
                />
              );
            })}
          </svg>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: narrow ? 15 : 18,
              fontWeight: 600,
              letterSpacing: '1.2px',
              fontFamily: usFontFamily,
              color: css(theme.bw75),
            }}
          >
            {total}
          </Box>
        </Box>
        <Box component="ul" sx={{ flex: 5, minWidth: 0, m: 0, p: 0, listStyle: 'none' }}>
          {sectionData.sections.map((section, i) => (
            <Box
              component="li"
              // biome-ignore lint/suspicious/noArrayIndexKey: sections have no identity but their place
              key={i}
              sx={{ display: 'flex', alignItems: 'center', py: '2px' }}
            >
              <Box
                aria-hidden
                data-testid="legend-mark"
                sx={{ width: 14, height: 14, flex: 'none', borderRadius: '3px', bgcolor: css(section.color) }}
              />
              <Box sx={{ ml: '10px', flex: 1, minWidth: 0, fontSize: 14, color: css(theme.bw87) }}>
                {`${section.title} `}
              </Box>
              <Box
                sx={{
                  ml: '7px',
                  mr: '5px',
                  fontSize: 14.5,
                  fontWeight: 500,
                  textAlign: 'right',
                  color: css(theme.bw),
                }}
              >
                {section.value.toFixed(2)}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
