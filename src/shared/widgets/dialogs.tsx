// The modal dialogs every screen uses. Each opens over the screens and settles when it closes.
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import type { ComponentType, ReactNode } from 'react';
import type { DialogHost } from '../../platform/dialogs/types.ts';
import { log } from '../../platform/logger/logger.ts';
import { OnDemand, useOnDemand } from '../../platform/on_demand/on_demand.ts';
import { S } from '../l10n/s.ts';
import type { DoubleParams, FieldOptions, Validator } from './dialog_fields.ts';
import type { IconKind } from './icon_kind.ts';

export {
  acceptInput,
  DoubleParams,
  dialogStyle,
  type FieldOptions,
  fieldError,
  inputModes,
  type KeyboardType,
  type Validator,
} from './dialog_fields.ts';

type DialogViews = typeof import('./dialog_views.tsx');

/** The dialogs' faces: their code comes with the first dialog, or ahead of it once the first screen is up. */
export const dialogViews = new OnDemand<DialogViews>(() => import('./dialog_views.tsx'));

/**
 * A dialog's face whose code comes on demand: the dialog stays empty while it loads, and closes, as a tap
 * beside it would, when it cannot be loaded.
 */
export function onDemandFace<V, P extends object>(source: OnDemand<V>, pick: (views: V) => ComponentType<P>) {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per face at module level, as React.lazy is
  return function Face({ onLoadFailed, ...props }: P & { onLoadFailed?: () => void }): ReactNode {
    const views = useOnDemand(source, true, (error) => {
      log.error('a dialog could not be loaded', error);
      onLoadFailed?.();
    });
    if (views === null) return null;
    const View = pick(views);
    return <View {...(props as P)} />;
  };
}

const UniDialogFace = onDemandFace(dialogViews, (views) => views.UniDialogView);
// Shown inside the loaded UniDialogView only.
const DialogRow = onDemandFace(dialogViews, (views) => views.DialogRow);
const ChoiceDialogFace = onDemandFace(dialogViews, (views) => views.ChoiceDialogView);
const SingleParamFace = onDemandFace(dialogViews, (views) => views.SingleParamView);
const DoubleParamsFace = onDemandFace(dialogViews, (views) => views.DoubleParamsView);

export interface UniDialogOptions {
  dbYes?: boolean;
  dbYesCaption?: string;
  dbNo?: boolean;
  dbNoCaption?: string;
  dbOk?: boolean;
  /** What a screen reader calls the dialog; a text content names it itself. */
  label?: string;
}

/** Up to two buttons; a tap outside does not close it, and back gives false. */
export async function uniDialog(
  host: DialogHost,
  content: ReactNode,
  options: UniDialogOptions = {},
): Promise<boolean> {
  const result = await host.show<boolean>({
    barrierDismissible: false,
    ...(options.label !== undefined
      ? { label: options.label }
      : typeof content === 'string'
        ? { label: content }
        : {}),
    build: (close) => (
      <UniDialogFace content={content} options={options} onResult={close} onLoadFailed={() => close()} />
    ),
  });
  return result ?? false;
}

export function yesNoDialog(
  host: DialogHost,
  text: string,
  { icon }: { icon?: IconKind } = {},
): Promise<boolean> {
  return uniDialog(host, <DialogRow icon={icon ?? HelpOutlineIcon} text={text} />, {
    dbYes: true,
    dbNo: true,
    label: text,
  });
}

export function okDialog(host: DialogHost, text: string, icon?: IconKind): Promise<boolean> {
  return uniDialog(host, <DialogRow icon={icon ?? null} text={text} />, {
    dbOk: true,
    label: text,
  });
}

export interface ChoiceDialogOptions {
  icon1?: IconKind;
  icon2?: IconKind;
  img1?: ReactNode;
  img2?: ReactNode;
  title?: string;
  useDecorate?: boolean;
}

/** Two options; `onResult` hears 1 or 2, or nothing when the dialog was closed otherwise. */
export async function choiceDialog(
  host: DialogHost,
  text1: string,
  text2: string,
  onResult: (choice: 1 | 2 | undefined) => void,
  options: ChoiceDialogOptions = {},
): Promise<void> {
  const choice = await host.show<1 | 2>({
    barrierDismissible: true,
    label: options.title ?? `${text1}, ${text2}`,
    build: (close) => (
      <ChoiceDialogFace
        text1={text1}
        text2={text2}
        options={options}
        onChoice={close}
        onLoadFailed={() => close()}
      />
    ),
  });
  onResult(choice);
}

export interface SingleParamOptions extends FieldOptions {
  title: string;
}

/** Asks for one text; nothing when cancelled, closed by back or by a tap outside. */
export function singleParamDialog(
  host: DialogHost,
  options: SingleParamOptions,
): Promise<string | undefined> {
  return host.show<string>({
    barrierDismissible: true,
    build: (close) => <SingleParamFace options={options} onResult={close} onLoadFailed={() => close()} />,
  });
}

export interface DoubleParamsOptions {
  label1: string;
  label2: string;
  title: string;
  /** Checks the first text only. */
  validator?: Validator;
}

/** Asks for a PIN-like and a password-like text. */
export function doubleParamsDialog(
  host: DialogHost,
  options: DoubleParamsOptions,
): Promise<DoubleParams<string> | undefined> {
  return host.show<DoubleParams<string>>({
    barrierDismissible: true,
    build: (close) => <DoubleParamsFace options={options} onResult={close} onLoadFailed={() => close()} />,
  });
}

/** Tells the demo account that this is not for it; does not wait for the dialog. */
export function showDemoMsg(host: DialogHost): void {
  okDialog(host, `\n\n${S.texts.notAvailableInDemoMode}`).catch((error: unknown) =>
    log.error('the demo message failed', error),
  );
}
