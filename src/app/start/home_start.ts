// The start sequence's time limits and texts, and the page the main screen opens on.
import type { GeolocationService } from '../../platform/geolocation/types.ts';
import { log } from '../../platform/logger/logger.ts';
import type { PushMessaging } from '../../platform/push/types.ts';
import { S } from '../../shared/l10n/s.ts';
import type { APIBack } from '../../shared/services/api_back.ts';
import type { Answer } from '../../shared/utils/answer.ts';
import { promotionsPageIndex } from '../dispatcher_state.ts';
import { PushType } from '../push_data.ts';

export const startLimits = {
  overallMs: 35_000,
  gateMs: 30_000,
  pushTokenMs: 20_000,
  positionMs: 7_000,
} as const;

export const menuPageIndex = 0;
export const cardsPageIndex = 1;
export const stationsPageIndex = 4;

const startTexts = {
  ru: {
    connectionTimeOut: 'Истекло время ожидания соединения.',
    locationServiceOff: 'Сервис определения местоположения отключен. Включите и перезапустите приложение.',
    locationDenied: 'Определение местоположения для приложения запрещено.',
  },
  kk: {
    connectionTimeOut: 'Қосылымды күту уақыты аяқталды.',
    locationServiceOff: 'Орналасқан жерді анықтау қызметі өшірулі. Қосып, қосымшаны қайта іске қосыңыз.',
    locationDenied: 'Қосымша үшін орналасқан жерді анықтауға тыйым салынған.',
  },
} as const;

export function homeTexts() {
  return S.locale.languageCode === 'kk' ? startTexts.kk : startTexts.ru;
}

type Timed<T> = { done: true; value: T } | { done: false };

/** Settles with the work's value, or with `done: false` once `ms` have passed; a later outcome is dropped. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<Timed<T>> {
  return new Promise<Timed<T>>((resolve, reject) => {
    const timer = setTimeout(() => resolve({ done: false }), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve({ done: true, value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// The gate asked as the run begins, so that its round trip runs while the stored data is read and the
// start screen is made; the start takes its answer once, while it is fresh.
let earlyGate: { firmId: number; askedAt: number; answer: Promise<Answer> } | null = null;
// Once the start has looked, a late early ask would only be a second gate request.
let earlyGateClosed = false;
const earlyGateFreshMs = 5_000;

export function askGateEarly(api: Pick<APIBack, 'gate'>, firmId: number): void {
  if (earlyGateClosed) return;
  const answer = api.gate(firmId);
  // Whoever takes it sees a failure; one never taken is dropped.
  answer.catch(() => undefined);
  earlyGate = { firmId, askedAt: Date.now(), answer };
}

/** The early gate answer for this firm, once and while fresh; null otherwise (the start then asks itself). */
export function takeEarlyGate(firmId: number): Promise<Answer> | null {
  const held = earlyGate;
  earlyGate = null;
  earlyGateClosed = true;
  if (held === null || held.firmId !== firmId || Date.now() - held.askedAt > earlyGateFreshMs) return null;
  return held.answer;
}

/** Statuses of a failed login after which a registered account still opens its usual page. */
const keepPageStatuses = new Set([401, 408, 700, 701, 704]);

export interface StartPageInput {
  loggedIn: boolean;
  registered: number;
  statusCode: number;
  pushTypeId: number;
  pushFirmId: number | null;
  firmId: number;
  autoFuelError: number | null;
}

/** The page the main screen opens on. */
export function startPage(input: StartPageInput): number {
  const usual = () => {
    if (input.pushTypeId === PushType.firmNews && input.pushFirmId === input.firmId)
      return promotionsPageIndex;
    if (input.autoFuelError !== null && input.autoFuelError !== 0) return stationsPageIndex;
    return cardsPageIndex;
  };
  if (input.loggedIn) return usual();
  if (input.registered === 0 || input.registered === 1) return menuPageIndex;
  if (input.registered === 2 && keepPageStatuses.has(input.statusCode)) return usual();
  return menuPageIndex;
}

/** The push token, or null without one within its time limit. */
export async function obtainPushToken(push: PushMessaging | null): Promise<string | null> {
  if (push === null) return null;
  try {
    const settings = await push.requestPermission();
    log.debug(`User granted permission: ${settings.authorizationStatus}`);
    const timed = await withTimeLimit(push.getToken(), startLimits.pushTokenMs);
    if (!timed.done) log.error(`no push token within ${startLimits.pushTokenMs} ms`);
    return timed.done && timed.value !== '' ? timed.value : null;
  } catch (error) {
    log.error('the push token was not obtained', error);
    return null;
  }
}

export interface LocationAsker {
  /** False once the start screen has gone: nothing more is asked then. */
  stillShown: () => boolean;
  /** Tells the customer why the position is not used. */
  tell: (text: string) => void;
}

/** Whether the position may be read; asks once when it was denied. */
export async function checkLocationPermission(
  geolocation: GeolocationService,
  asker: LocationAsker,
): Promise<boolean> {
  const texts = homeTexts();
  try {
    if (!asker.stillShown()) return false;
    if (!(await geolocation.isLocationServiceEnabled())) {
      asker.tell(texts.locationServiceOff);
      return false;
    }
    let permission = await geolocation.checkPermission();
    if (permission === 'denied' && asker.stillShown()) {
      permission = await geolocation.requestPermission();
      if (permission === 'denied') {
        asker.tell(texts.locationDenied);
        return false;
      }
    }
    return permission !== 'deniedForever' && permission !== 'denied';
  } catch (error) {
    log.error('the location permission was not read', error);
    return false;
  }
}

export function resetEarlyGateForTests(): void {
  earlyGate = null;
  earlyGateClosed = false;
}
