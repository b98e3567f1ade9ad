// One line of text that fades out at its end, but only when it is too long for its room: a whole name keeps
// its last letters.
import { Box, type SxProps, type Theme } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export const fadeMask = 'linear-gradient(to left, transparent, black 12px)';

export function FadeWhenCut({
  children,
  sx,
  testId,
}: {
  children: ReactNode;
  sx?: SxProps<Theme>;
  testId?: string;
}) {
  const line = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text has a new width
  useLayoutEffect(() => {
    const element = line.current;
    if (!element) return;
    const measure = () => setCut(element.scrollWidth > element.clientWidth + 0.5);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [children]);
  return (
    <Box
      ref={line}
      data-testid={testId}
      data-cut={cut ? 'true' : 'false'}
      sx={[
        { overflow: 'hidden', whiteSpace: 'nowrap', maskImage: cut ? fadeMask : 'none' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
