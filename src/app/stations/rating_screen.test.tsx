// The station rating screen against the simulated back office: the missing answers it marks, the station
// picked from the list, and what the send tells the customer and its opener.
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { control } from '../../../sim/test_kit.ts';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { apiBack } from '../../shared/services/api_back.ts';
import { startSimulatorPerFile } from '../../shared/services/test_simulator_client.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { loadOverlays } from '../../test_overlays.ts';
import { ratingScreenRoute } from '../app_screens.tsx';

beforeAll(loadOverlays);

/**
 * What comes back is a function: each use calls `simulator()` and reads `.sim` from it at that
 * moment.
 */
const simulator = startSimulatorPerFile({ log: 'quiet', reach: 'address', demoUser: { signedIn: 0 } });
// The screen and the list load on demand and ask the simulator: on a loaded machine that takes a while.
configure({ asyncUtilTimeout: 8000 });

/**
 * The route is pushed before anything is rendered, so the first drawing already has the rating
 * screen above the menu. `result` is a promise that stays pending until the screen is popped, so a
 * test awaits it only after pressing send. With a null `azsId` the customer has to pick the
 * station.
 */
function open(azsId: string | null, language: 'ru-RU' | 'kk-KZ' = 'ru-RU') {
  const navigator = new NavigatorStack(new Route({ build: () => <div>menu</div> }));
  const result = navigator.push(ratingScreenRoute(azsId));
  const harness = renderInApp(<NavigatorView navigator={navigator} />, { language });
  return { ...harness, navigator, result };
}

/**
 * Reads the simulator's request log afresh on each call and gives the parameters of each rating
 * sent so far, or an empty array when none was. The cast checks nothing, so a changed request body
 * shows up only in the comparisons.
 */
const rated = () =>
  simulator()
    .sim.state.requests.filter((r) => r.operation === 'rate_extra')
    .map((r) => (JSON.parse(r.body) as { params: { azsId: string; ratings: unknown[] } }).params);
/**
 * The labels for yes, no and the comment repeat from card to card, so a query has to be narrowed
 * to one card. `getByText` throws unless exactly one element matches, so the questions must be on
 * screen first.
 */
const cardOf = (question: string) =>
  screen.getByText(question).closest('[data-testid="kolv-card"]') as HTMLElement;
/**
 * The index counts from zero while ratings count from one: index 2 taps the third star and gives a
 * rating of 3.
 */
const tapStar = (card: HTMLElement, index: number) =>
  userEvent.click(card.querySelectorAll<HTMLElement>('[data-star]')[index] as HTMLElement);

describe('the rating screen', () => {
  it('marks what is missing, takes the station from the list and sends the answers', async () => {
    const { result } = open(null);
    await screen.findByText('Чистота на АЗС');
    await userEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    // The station and all four questions are unanswered; nothing was sent.
    expect(screen.getAllByLabelText('Нет ответа')).toHaveLength(5);
    expect(rated()).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: /Выберите АЗС/ }));
    await screen.findByRole('heading', { name: 'Список АЗС' });
    await userEvent.click(await screen.findByRole('button', { name: /АЗС №2 Речная/ }));
    await screen.findByText('АЗС №2 Речная');

    await userEvent.click(within(cardOf('Чистота на АЗС')).getByLabelText('ДА'));
    await userEvent.click(within(cardOf('Вежливость персонала')).getByLabelText('НЕТ'));
    await tapStar(cardOf('Скорость обслуживания'), 2);
    await tapStar(cardOf('Оцените общее качество обслуживания'), 4);
    await userEvent.type(within(cardOf('Вежливость персонала')).getByLabelText('Комментарий'), 'долго');
    // The marks go as each answer is given, without another press of send.
    expect(screen.queryAllByLabelText('Нет ответа')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Отправить' }));

    expect(await result).toBe(true);
    // Id 0 is the overall question: drawn last but sent first, its star index 4 became 5. Yes went
    // out as 5, no as 1 with its comment, and star index 2 as 3.
    expect(rated()).toEqual([
      expect.objectContaining({
        azsId: '1002',
        anonymous: false,
        ratings: [
          { id: 0, type: 1, rating: 5 },
          { id: 1, type: 2, rating: 5 },
          { id: 2, type: 2, rating: 1, comment: 'долго' },
          { id: 3, type: 3, rating: 3 },
        ],
      }),
    ]);
  });

  it('does not let the station opened with it be changed', async () => {
    await apiBack().azs();
    open('1001');
    await screen.findByText('Чистота на АЗС');
    expect(screen.getByRole('button', { name: /АЗС №1 Северная/i })).toBeDisabled();
  });

  it('tells the failure of the send and closes with false', async () => {
    await control(simulator().sim, '/control/script', {
      operation: 'rate_extra',
      replies: [{ status: 200, json: { answer_code: false, answer_text: 'Оценка уже принята' } }],
    });
    // Scripted before the screen opens, because the screen asks for its questions as soon as its
    // state is made.
    await control(simulator().sim, '/control/script', {
      operation: 'rate_extra_questions',
      replies: [{ status: 500 }],
    });
    await apiBack().azs();
    const { result, snackBar } = open('1001');
    // The questions could not be had: the overall question only, without a message.
    const overall = await screen.findByText('Оцените общее качество обслуживания');
    const card = overall.closest('[data-testid="kolv-card"]') as HTMLElement;
    // The comment field is disabled while the model is busy, and the stars then take no taps.
    // Waiting here also gives the next check its meaning: before loading ends, the extra question
    // would be absent anyway.
    await waitFor(() => expect(within(card).getByLabelText('Комментарий')).toBeEnabled());
    expect(screen.queryByText('Чистота на АЗС')).toBeNull();
    await tapStar(card, 3);
    await userEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(await result).toBe(false);
    expect(snackBar.current?.request.message).toBe('Оценка уже принята');
  });

  it('is in Kazakh', async () => {
    open(null, 'kk-KZ');
    // The question from the back office stays in Russian; only the app's own texts change with the
    // language.
    await screen.findByText('Чистота на АЗС');
    for (const text of ['Кері байланыс', 'Жалпы қызмет сапасына баға беріңіз', 'Бейесімді', 'Жіберу']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByRole('button', { name: /ЖҚС тандау/ })).toBeEnabled();
    // Lets updates still pending settle inside `act` before the test ends.
    await act(async () => undefined);
  });
});
