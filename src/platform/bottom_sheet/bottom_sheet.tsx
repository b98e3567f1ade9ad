// One persistent bottom sheet at a time, over the bottom of the screen; the user may swipe it away.
import type { PointerEvent, ReactNode } from 'react';
import { useRef, useState } from 'react';
import { ChangeNotifier } from '../notifier/change_notifier.ts';
import { useListenable } from '../notifier/use_listenable.ts';

export class SheetController extends ChangeNotifier {
  #open = true;
  #version = 0;
  readonly closed: Promise<void>;
  #finish: () => void = () => undefined;

  constructor(
    readonly build: () => ReactNode,
    private readonly onClose: (sheet: SheetController) => void,
  ) {
    super();
    this.closed = new Promise((resolve) => {
      this.#finish = resolve;
    });
  }

  get isOpen(): boolean {
    return this.#open;
  }

  get version(): number {
    return this.#version;
  }

  close(): void {
    if (!this.#open) return;
    this.#open = false;
    this.onClose(this);
    this.#finish();
  }

  /** Builds the content again; a closed sheet ignores it. */
  setState(): void {
    if (!this.#open) return;
    this.#version++;
    this.notifyListeners();
  }
}

export class BottomSheetHost extends ChangeNotifier {
  #current: SheetController | null = null;

  get current(): SheetController | null {
    return this.#current;
  }

  show(build: () => ReactNode): SheetController {
    const sheet = new SheetController(build, (closing) => {
      if (this.#current === closing) {
        this.#current = null;
        this.notifyListeners();
      }
    });
    this.#current?.close();
    this.#current = sheet;
    this.notifyListeners();
    return sheet;
  }
}

const sheetKeys = new WeakMap<SheetController, number>();
let nextSheetKey = 1;

/** A new sheet starts with fresh view state. */
function sheetKey(sheet: SheetController): number {
  let key = sheetKeys.get(sheet);
  if (key === undefined) {
    key = nextSheetKey++;
    sheetKeys.set(sheet, key);
  }
  return key;
}

/** A downward drag longer than this closes the sheet. */
const dismissDistance = 80;

function SheetView({
  sheet,
  placement,
  label,
}: {
  sheet: SheetController;
  placement: SheetPlacement;
  label: string | undefined;
}) {
  useListenable(sheet);
  const [drag, setDrag] = useState(0);
  const startY = useRef<number | null>(null);
  const onDown = (e: PointerEvent) => {
    startY.current = e.clientY;
  };
  const onMove = (e: PointerEvent) => {
    if (startY.current !== null) setDrag(Math.max(0, e.clientY - startY.current));
  };
  const onUp = () => {
    startY.current = null;
    if (drag > dismissDistance) sheet.close();
    setDrag(0);
  };
  return (
    <div
      role="dialog"
      aria-modal="false"
      aria-label={label}
      style={{
        position: placement,
        // A fixed sheet keeps inside the page's phone-width column (set by the page; none on a phone); an
        // absolute one inside the page that holds it.
        left: placement === 'fixed' ? 'var(--column-inset, 0px)' : 0,
        right: placement === 'fixed' ? 'var(--column-inset, 0px)' : 0,
        bottom: 0,
        zIndex: 1200,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        overflow: 'hidden',
        transform: `translateY(${drag}px)`,
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.2)',
      }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {sheet.build()}
    </div>
  );
}

/** `absolute` keeps the sheet inside the page that holds the host's view (and hidden with it). */
export type SheetPlacement = 'fixed' | 'absolute';

export function BottomSheetHostView({
  host,
  label,
  placement = 'fixed',
}: {
  host: BottomSheetHost;
  /** What a screen reader calls the sheet. */
  label?: string;
  placement?: SheetPlacement;
}) {
  useListenable(host);
  const sheet = host.current;
  return sheet ? <SheetView key={sheetKey(sheet)} sheet={sheet} placement={placement} label={label} /> : null;
}
