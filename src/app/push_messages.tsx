// The data of a push message, when it may act, and the look of its dialog.
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { PushDataKey } from '../platform/push/types.ts';
import { isWebViewAddress } from '../platform/web_view/types.ts';
import { S } from '../shared/l10n/s.ts';
import { argbToCss as css } from '../shared/utils/kolv_extensions.ts';
import { dialogStyle } from '../shared/widgets/dialogs.tsx';
import { useQNMobileTheme } from '../shared/widgets/themes/qn_theme_provider.tsx';
import { PushType, readPushFirmId, readPushTypeId } from './push_data.ts';

export { PushType, readPushFirmId, readPushTypeId };

export interface PushData {
  text: string | null;
  title: string;
  /** Null when absent or empty. */
  url: string | null;
  typeId: number;
  firmId: number | null;
  action: string | null;
}

function readText(data: Readonly<Record<string, unknown>>, key: string): string | null | undefined {
  if (!Object.hasOwn(data, key)) return null;
  const value = data[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/** Null for a message to drop: empty data, or a text key holding something else. */
export function readPushData(data: Readonly<Record<string, unknown>>): PushData | null {
  if (Object.keys(data).length === 0) return null;
  const text = readText(data, PushDataKey.text);
  const title = readText(data, PushDataKey.title);
  const url = readText(data, PushDataKey.url);
  if (text === undefined || title === undefined || url === undefined) return null;
  const action = readText(data, PushDataKey.action);
  return {
    text,
    title: title ?? '',
    url: url === null || url === '' ? null : url,
    typeId: readPushTypeId(data),
    firmId: readPushFirmId(data),
    action: action === undefined || action === '' ? null : action,
  };
}

export function isShownPushType(typeId: number): boolean {
  return typeId === PushType.general || typeId === PushType.firmNews || typeId === PushType.firmMessage;
}

export interface ActionableInput {
  typeId: number;
  url: string | null;
  messageFirmId: number | null;
  /** The account firm's id while a firm is logged in, else null. */
  loggedInFirmId: number | null;
  dispatcherOnTop: boolean;
}

/**
 * Whether the dialog offers the action. Every type needs an address, and one the in-app web page would
 * load: a YES that could open nothing is no choice.
 */
export function isPushActionable({
  typeId,
  url,
  messageFirmId,
  loggedInFirmId,
  dispatcherOnTop,
}: ActionableInput): boolean {
  if (url === null || !isWebViewAddress(url)) return false;
  if (typeId === PushType.general) return true;
  if (typeId !== PushType.firmNews && typeId !== PushType.firmMessage) return false;
  if (loggedInFirmId === null || messageFirmId !== loggedInFirmId) return false;
  return typeId === PushType.firmMessage || dispatcherOnTop;
}

const captions = {
  ru: { news: 'НОВОСТИ', more: 'ПОДРОБНО', exit: 'ВЫХОД' },
  kk: { news: 'ЖАҢАЛЫҚТАР', more: 'ТОЛЫҒЫРАҚ', exit: 'ШЫҒУ' },
} as const;

function currentCaptions() {
  return S.locale.languageCode === 'kk' ? captions.kk : captions.ru;
}

/** The YES caption: the message's own, else the one of its type. */
export function pushYesCaption(push: Pick<PushData, 'typeId' | 'action'>): string {
  if (push.action !== null) return push.action;
  const c = currentCaptions();
  return push.typeId === PushType.firmNews ? c.news : c.more;
}

export function pushNoCaption(): string {
  return currentCaptions().exit;
}

function PushDialogContent({ text }: { text: string }) {
  const theme = useQNMobileTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: '15px' }}>
      <MailOutlineIcon
        sx={{ fontSize: 32, color: css(theme.primarySwatch.get(300)), mr: '15px', flex: 'none' }}
      />
      <Box sx={{ flex: 1, whiteSpace: 'pre-line', ...dialogStyle(theme) }}>{text}</Box>
    </Box>
  );
}

export function pushDialogContent(text: string): ReactNode {
  return <PushDialogContent text={text} />;
}
