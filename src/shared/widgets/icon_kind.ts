import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';

/** An icon as the controls take it: one of the toolkit's icons. */
export type IconKind = ComponentType<SvgIconProps>;
