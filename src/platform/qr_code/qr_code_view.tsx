// A QR symbol drawn by us from the module matrix the `qrcode` library computes: square finder patterns and
// square modules in one colour on white, with a quiet zone; the version follows from the text's length.
import QRCode from 'qrcode';
import { type CSSProperties, useMemo } from 'react';

export interface QrMatrix {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

/** The modules of the smallest symbol at the lowest error-correction level (L) that holds `text`. */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return { size: modules.size, isDark: (row, column) => Boolean(modules.get(row, column)) };
}

/** One SVG path of unit squares, a row's neighbouring dark modules joined into one run. */
export function modulePath(matrix: QrMatrix): string {
  let path = '';
  for (let row = 0; row < matrix.size; row++) {
    let column = 0;
    while (column < matrix.size) {
      if (!matrix.isDark(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < matrix.size && matrix.isDark(row, column)) column++;
      path += `M${start} ${row}h${column - start}v1h${start - column}z`;
    }
  }
  return path;
}

export interface QrCodeViewProps {
  text: string;
  /** The symbol's side with its quiet zone, in CSS pixels. */
  size: number;
  /** CSS colour of the modules. */
  color: string;
  quietZone?: number;
  label: string;
  style?: CSSProperties;
}

export function QrCodeView({ text, size, color, quietZone = 10, label, style }: QrCodeViewProps) {
  const path = useMemo(() => {
    const matrix = qrMatrix(text);
    return { d: modulePath(matrix), modules: matrix.size };
  }, [text]);
  const inner = Math.max(0, size - 2 * quietZone);
  const scale = inner / path.modules;
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', background: '#ffffff', ...style }}
    >
      <rect width={size} height={size} fill="#ffffff" />
      <path
        d={path.d}
        fill={color}
        shapeRendering="crispEdges"
        transform={`translate(${quietZone} ${quietZone}) scale(${scale})`}
      />
    </svg>
  );
}
