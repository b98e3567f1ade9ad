// The ways a screen shows a message: the snack bar, message cards and the large message panels.
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import WarningIcon from '@mui/icons-material/Warning';
import { Box, IconButton, Paper } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import type { SnackBarHost } from '../../platform/snack_bar/types.ts';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import { argbToCss as css, withOpacity } from '../utils/kolv_extensions.ts';
import { EdgeInsets } from './edge_insets.ts';
import type { IconKind } from './icon_kind.ts';
import { white } from './themes/material_colors.ts';
import { type QNMobileTheme, qnMobileTheme } from './themes/qn_mobile_theme.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

/**
 * Picks a card's icon through `messageIcons` and decides its inset: the leading part is set in by
 * 15 pixels for the kinds other than `message`.
 */
export enum MessageType {
  message = 0,
  warning = 1,
  error = 2,
  check = 3,
}

/**
 * Typed as a full record, so a kind added to the enum without an entry here does not compile. Null
 * means that the kind has no icon.
 */
const messageIcons: Readonly<Record<MessageType, IconKind | null>> = {
  [MessageType.message]: null,
  [MessageType.warning]: WarningIcon,
  [MessageType.error]: ErrorIcon,
  [MessageType.check]: CheckIcon,
};

/** The style of message texts, in the colours of the theme in force at each read. */
export function messageStyle(theme: QNMobileTheme = qnMobileTheme()): CSSProperties {
  // The colour is worked out at the call and stays fixed in the returned object. Call this during
  // rendering, with the theme from the hook; a stored result would keep the old colours after a
  // theme switch.
  return { fontSize: 16, fontWeight: 400, color: css(theme.bw87) };
}

/** Hides the snack bar shown, if any, and shows `text` on `color`. */
export function showSnack(host: SnackBarHost, text: string, color: number): void {
  // Goes before `show`, so that of two messages in a row the second takes the first one's place.
  host.hideCurrent();
  host.show({
    message: text,
    // The host supplies `close` when it builds the bar, and the close icon calls it. The bar keeps
    // no open or closed state of its own.
    build: (close) => <SnackBarContent text={text} color={color} onClose={close} />,
  });
}

export function SnackBarContent({
  text,
  color,
  onClose,
}: {
  text: string;
  /**
   * An ARGB number with the alpha in the top byte: 0xffe57373 is opaque, while 0xe57373 would have
   * alpha 0.
   */
  color: number;
  onClose: () => void;
}) {
  // Read here and not in `showSnack`, which is a plain function called from event handlers, where
  // hooks are not allowed.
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
  /**
   * Takes the place of the kind's icon. It does not change the inset, which follows `type`: with
   * the default kind the image sits flush with the card's edge.
   */
  image?: ReactNode;
  radius?: number;
  /**
   * Replaces the default padding as a whole, 12 at the sides and 15 above and below; the two are
   * not merged.
   */
  textPadding?: EdgeInsets;
  type?: MessageType;
}

/**
 * Calls no hook itself, so it may be used outside a component's render. Theme and colours are read
 * later, when `MessageCard` renders, which lets an element made earlier follow a theme switch.
 */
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
  // Capitalised because JSX takes a lower-case name for an HTML tag.
  const Icon = messageIcons[type];
  // With `??`, a null or undefined image falls back to the icon. An image of `false` or an empty
  // string still counts as given and yields an empty leading box.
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
  /**
   * An ARGB number that colours both the icon and the text. Zero counts as given and makes both
   * fully transparent.
   */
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
  // The hook redraws the panel on a theme change; with `iconColor` given, the colours below stay
  // the same.
  const theme = useQNMobileTheme();
  // The 0.7 opacity applies to the theme's colours alone; a colour from the caller keeps its own
  // alpha.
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
