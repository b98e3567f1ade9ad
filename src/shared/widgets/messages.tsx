// Small builders the screens share: snack bar, message cards, panels, the common button, titles, tiles.
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import WarningIcon from '@mui/icons-material/Warning';
import { Box, Button, IconButton, Paper, type SvgIconProps } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import type { SnackBarHost } from '../../platform/snack_bar/types.ts';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import { argbToCss as css, withOpacity } from '../utils/kolv_extensions.ts';
import { EdgeInsets } from './edge_insets.ts';
import { black, white } from './themes/material_colors.ts';
import { type QNMobileTheme, qnMobileTheme } from './themes/qn_mobile_theme.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';
import { useLongPress } from './use_long_press.ts';

/** An icon as the controls take it: one of the toolkit's icons. */
export type IconKind = ComponentType<SvgIconProps>;

export enum MessageType {
  message = 0,
  warning = 1,
  error = 2,
  check = 3,
}

const messageIcons: Readonly<Record<MessageType, IconKind | null>> = {
  [MessageType.message]: null,
  [MessageType.warning]: WarningIcon,
  [MessageType.error]: ErrorIcon,
  [MessageType.check]: CheckIcon,
};

/** The style of message texts, in the colours of the theme in force at each read. */
export function messageStyle(theme: QNMobileTheme = qnMobileTheme()): CSSProperties {
  return { fontSize: 16, fontWeight: 400, color: css(theme.bw87) };
}

/** Hides the snack bar shown, if any, and shows `text` on `color`. */
export function showSnack(host: SnackBarHost, text: string, color: number): void {
  host.hideCurrent();
  host.show({
    message: text,
    build: (close) => <SnackBarContent text={text} color={color} onClose={close} />,
  });
}

export function SnackBarContent({
  text,
  color,
  onClose,
}: {
  text: string;
  color: number;
  onClose: () => void;
}) {
  const texts = useAppLocalizations();
  return (
    <Paper
      role="alert"
      elevation={1}
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: '20px',
        backgroundColor: css(color),
        padding: '4px 4px 4px 16px',
        minHeight: 48,
      }}
    >
      {/* Line breaks of the text are kept: "\n\n" parts it into paragraphs. */}
      <Box
        sx={{ flex: 1, color: css(white), fontSize: 15, fontWeight: 400, py: '10px', whiteSpace: 'pre-line' }}
      >
        {text}
      </Box>
      <IconButton
        aria-label={texts.closeButton}
        onClick={onClose}
        sx={{ color: css(withOpacity(white, 0.6)) }}
      >
        <CloseIcon />
      </IconButton>
    </Paper>
  );
}

export interface MessageCardOptions {
  image?: ReactNode;
  radius?: number;
  textPadding?: EdgeInsets;
  type?: MessageType;
}

export function showMessageCard(text: string, options: MessageCardOptions = {}): ReactNode {
  return <MessageCard text={text} {...options} />;
}

function MessageCard({
  text,
  image,
  radius = 11,
  textPadding,
  type = MessageType.message,
}: MessageCardOptions & { text: string }) {
  const theme = useQNMobileTheme();
  const Icon = messageIcons[type];
  const leading = image ?? (Icon === null ? null : <Icon sx={{ fontSize: 32, color: css(theme.ps(700)) }} />);
  const padding = textPadding ?? EdgeInsets.symmetric({ horizontal: 12, vertical: 15 });
  return (
    <Paper
      elevation={0}
      sx={{
        borderRadius: `${radius}px`,
        backgroundColor: css(theme.isLightMode ? 0xffeeeeee : 0xff424242),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {leading !== null && (
        <Box sx={{ display: 'flex', ml: type === MessageType.message ? 0 : '15px' }}>{leading}</Box>
      )}
      <Box sx={{ flex: 1, textAlign: 'center', padding: EdgeInsets.css(padding), ...messageStyle(theme) }}>
        {text}
      </Box>
    </Paper>
  );
}

/** A warning card in a column, as the order and payment panels show it. */
export function showMessage(text: string): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {showMessageCard(text, { type: MessageType.warning })}
    </Box>
  );
}

export interface MessagePanelOptions {
  fontWeight?: number;
  iconColor?: number;
  iconSize?: number;
}

/** A large icon over a centred text: empty states and failures. */
export function messagePanel(icon: IconKind, text: string, options: MessagePanelOptions = {}): ReactNode {
  return <MessagePanel icon={icon} text={text} {...options} />;
}

function MessagePanel({
  icon: Icon,
  text,
  fontWeight = 600,
  iconColor,
  iconSize = 140,
}: MessagePanelOptions & { icon: IconKind; text: string }) {
  const theme = useQNMobileTheme();
  const iconTint = iconColor ?? withOpacity(theme.primarySwatch.get(100), 0.7);
  const textColor = iconColor ?? withOpacity(theme.bw87, 0.7);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <Icon sx={{ fontSize: iconSize, color: css(iconTint) }} />
      <Box sx={{ height: 20 }} />
      <Box sx={{ px: '30px', textAlign: 'center', fontSize: 15, fontWeight, color: css(textColor) }}>
        {text}
      </Box>
    </Box>
  );
}

export interface ButtonOptions {
  backgroundColor?: number;
  empty?: boolean;
  height?: number;
  margin?: EdgeInsets;
  onLongPress?: () => void;
  radius?: number;
}

/** The common flat button; `empty` gives a box of no height instead. */
export function getButton(
  child: ReactNode,
  onPressed: (() => void) | null | undefined,
  options: ButtonOptions = {},
): ReactNode {
  if (options.empty === true) return <Box sx={{ height: 0 }} />;
  return (
    <CommonButton onPressed={onPressed ?? null} {...options}>
      {child}
    </CommonButton>
  );
}

function CommonButton({
  children,
  onPressed,
  backgroundColor,
  height = 42,
  margin,
  onLongPress,
  radius = 8,
}: ButtonOptions & { children: ReactNode; onPressed: (() => void) | null }) {
  const theme = useQNMobileTheme();
  const enabled = onPressed !== null;
  const enabledColor = backgroundColor ?? theme.primarySwatch.get(200);
  const fill = enabled ? css(enabledColor) : theme.isLightMode ? 'transparent' : css(0xff616161);
  const border = enabled ? css(enabledColor) : css(0xffbdbdbd);
  const longPress = useLongPress(enabled ? onLongPress : undefined);
  return (
    <Box sx={{ display: 'flex', height, margin: margin === undefined ? 0 : EdgeInsets.css(margin) }}>
      <Button
        variant="text"
        disabled={!enabled}
        onClick={() => {
          if (longPress.consumedClick()) return;
          onPressed?.();
        }}
        {...longPress.handlers}
        sx={{
          flex: 1,
          borderRadius: `${radius}px`,
          border: `1px solid ${border}`,
          backgroundColor: fill,
          '&:hover': { backgroundColor: fill },
          color: css(withOpacity(black, 0.7)),
          '&.Mui-disabled': { color: css(withOpacity(black, 0.7)) },
        }}
      >
        {children}
      </Button>
    </Box>
  );
}

export interface TitleOptions {
  exText?: ReactNode;
  height?: number;
  topMargin?: number;
}

/** A section title: a pointer, the title, and an optional view after it. */
export function getTitleWidget(title: string, bottom: number, options: TitleOptions = {}): ReactNode {
  return <SectionTitle title={title} bottom={bottom} {...options} />;
}

function SectionTitle({
  title,
  bottom,
  exText,
  height,
  topMargin = 0,
}: TitleOptions & { title: string; bottom: number }) {
  const theme = useQNMobileTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        mt: `${topMargin}px`,
        mb: `${bottom}px`,
        ...(height === undefined ? { py: '2px' } : { height }),
      }}
    >
      <Box
        component="span"
        sx={{
          fontSize: 10.5,
          fontWeight: 700,
          color: css(theme.ps(900)),
          textAlign: 'left',
          whiteSpace: 'pre',
        }}
      >
        {`►  ${title}`}
      </Box>
      {exText}
    </Box>
  );
}

export interface DecoratedImageOptions {
  fillColor?: number;
  height?: number;
  icon?: IconKind;
  iconSize?: number;
  img?: ReactNode;
}

/** The picture of a choice or a tile, framed in the personal style when `useDecorate` is set. */
export function decoratedImage(useDecorate: boolean, options: DecoratedImageOptions = {}): ReactNode {
  return <DecoratedImage useDecorate={useDecorate} {...options} />;
}

function DecoratedImage({
  useDecorate,
  fillColor,
  height = 50,
  icon: Icon,
  iconSize = 32,
  img,
}: DecoratedImageOptions & { useDecorate: boolean }) {
  const theme = useQNMobileTheme();
  const iconColor = css(theme.secondarySwatch.get(800));
  if (!useDecorate) return img ?? (Icon === undefined ? null : <Icon sx={{ color: iconColor }} />);
  return (
    <Box sx={decoratedImageStyle(theme, { height, fillColor })}>
      {img ?? (Icon === undefined ? null : <Icon sx={{ fontSize: iconSize, color: iconColor }} />)}
    </Box>
  );
}

/** The frame of a decorated picture, for a long list that styles its rows once rather than row by row. */
export function decoratedImageStyle(
  theme: QNMobileTheme,
  { height = 50, fillColor }: Pick<DecoratedImageOptions, 'height' | 'fillColor'>,
) {
  const fill = fillColor ?? theme.pTD.fillIconColor;
  return {
    width: 50,
    height,
    boxSizing: 'border-box',
    borderRadius: '10px',
    padding: '6px',
    border: `${theme.pTD.tileBorderWidth}px solid ${css(theme.selectedBorderColor)}`,
    backgroundColor: fill === null ? 'transparent' : css(fill),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
}

/** Covers the stack it stands in and swallows every touch. */
export function scrollW(color: number): ReactNode {
  const swallow = (event: { stopPropagation: () => void; preventDefault: () => void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <Box
      data-testid="touch-barrier"
      onClick={swallow}
      onPointerDown={swallow}
      sx={{ position: 'absolute', inset: 0, backgroundColor: css(color) }}
    />
  );
}

const pulse = keyframes`
  0% { transform: scale(0.75); opacity: 0.6; }
  50% { transform: scale(1); opacity: 1; }
  100% { transform: scale(0.75); opacity: 0.6; }
`;

/** The pulsing picture shown while data loads. */
export function tavrelProgressIndicator(size: number): ReactNode {
  return (
    <Box role="progressbar" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        component="img"
        src={`${import.meta.env.BASE_URL}assets/images/fs_progress.png`}
        alt=""
        sx={{ width: size, height: size, animation: `${pulse} 2s ease-in-out infinite` }}
      />
    </Box>
  );
}
