/*
 * Renders transaction cards and the list around them on a real PointsModel, and checks the texts,
 * roles and links the customer gets. Each test starts from fresh app state; modelWith then logs in
 * a firm with a single card and stores server-shaped points for it, and only after that is a
 * widget rendered. The card type passed to modelWith decides much of what is drawn, so the cases
 * differ mainly in that number and in the stored fields.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeUrlLauncher } from '../../platform/url_launcher/fake.ts';
import { platformServices } from '../../shared/services/platform_services.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { DetailPointsWidget } from './detail_points_widget.tsx';
import { PointsModel } from './points_model.ts';
import { card, loggedInFirm, storePoints } from './points_test_fixture.ts';
import { TransPointsWidget } from './trans_points_widget.tsx';

// Awaited, because modelWith logs a firm into the shared app state, and a card left from the test
// before would mix into the next one.
beforeEach(async () => {
  await freshAppState();
});

/**
 * The firm is logged in before the model is made, so that the model finds the card to select. If
 * none were selected, nothing would be stored and the expectations on drawn content would fail.
 */
function modelWith(type: number, points: Record<string, unknown>) {
  const firm = loggedInFirm({ cards: [card('7001', type)] });
  const model = new PointsModel(() => undefined);
  const selected = model.selIssuerCard;
  if (selected) storePoints(firm, selected, points);
  return model;
}

/**
 * The given fields are spread last, so a test can replace the title or the time as well as add to
 * them.
 */
const transact = (fields: Record<string, unknown>) => ({
  azsTitle: 'АЗС №1 Северная',
  dateTime: '2026-05-28T18:42:10',
  ...fields,
});

describe('a transaction card', () => {
  it('shows the goods lines with and without a price, and a nameless line without a name', () => {
    // One line for each shape: with a price, without one, with zero quantity, without a name, and
    // a null in place of a line.
    const goods = [
      { kind: 1, name: 'АИ-95', quant: 40, amount: 10080, price: 252 },
      { kind: 3, name: 'Кофе', quant: 2, amount: 900 },
      { kind: 3, name: 'Пакет', quant: 0, amount: 0 },
      { kind: 3, quant: 1, amount: 5 },
      null,
    ];
    const model = modelWith(3, { transacts: [transact({ goods })] });
    renderInApp(<DetailPointsWidget model={model} index={1} />);
    // The server's ISO time in the customer's form.
    const article = screen.getByRole('article', { name: '28.05.2026 18:42 АЗС №1 Северная' });
    expect(within(article).getByTestId('transact-date')).toHaveTextContent(/^28\.05\.2026 18:42$/);
    // The parent's text is read so that whatever is drawn beside the article counts as well as its
    // own content.
    const text = article.parentElement?.textContent ?? '';
    expect(text).toContain('40.00 x 252.00 ₸= 10080.00 ₸');
    expect(text).toContain('кол-во: 2.00= 900.00 ₸');
    expect(text).toContain('Пакет');
    // A zero quantity leaves the name alone, with no quantity part after it.
    expect(text).not.toContain('кол-во: 0.00');
    expect(text.toLowerCase()).not.toContain('undefined');
    expect(text).not.toContain('null');
    // Several lines: the sum under "...".
    expect(within(article).getByTestId('transact-value')).toHaveTextContent('10985.00 ₸...');
  });

  it('says that details are still missing without goods lines, and marks a sale from the app', () => {
    const model = modelWith(1, { transacts: [transact({ points: 10, soldWithApp: true, applied: true })] });
    renderInApp(<DetailPointsWidget model={model} index={1} />);
    expect(screen.getByText('Детальная информация по транзакции пока отстутствует в системе.')).toBeVisible();
    expect(screen.getByRole('img', { name: 'Заправка из приложения' })).toBeInTheDocument();
    // The number and its unit are separate pieces with no blank between them in the text content.
    expect(screen.getByTestId('transact-value')).toHaveTextContent('10баллы');
  });

  it('a bank-card transaction has no value box', () => {
    // The transaction still carries 10 points, so the box is not absent for want of a value.
    const model = modelWith(0, { transacts: [transact({ points: 10 })] });
    renderInApp(<DetailPointsWidget model={model} index={1} />);
    expect(screen.queryByTestId('transact-value')).toBeNull();
  });
});

describe('the transactions list', () => {
  it.each([
    ['a warning', 'Скидка действует только на топливо', true],
    ['an empty warning', '', false],
  ])('under the list: %s', (_name, warning, shown) => {
    const model = modelWith(2, { warning, transacts: [] });
    renderInApp(<TransPointsWidget model={model} />);
    expect(screen.queryByRole('status') !== null).toBe(shown);
    expect(screen.queryAllByRole('article')).toHaveLength(0);
  });

  it('a fuel card shows its extra information even when folded', () => {
    const model = modelWith(3, { extraInfo: 'Остаток <small>лимита</small>' });
    // Checked first, since without folding in force the text would appear anyway and the test
    // would prove nothing.
    expect(model.db.hideExtraInfo).toBe(true);
    renderInApp(<TransPointsWidget model={model} />);
    expect(screen.getByTestId('extra-info')).toHaveTextContent('Остаток лимита');
  });

  it('links the extra information only to secure pages, which open outside', async () => {
    const model = modelWith(3, {
      extraInfo:
        '<a href="http://zelvin.example/limits">Лимиты</a> <a href="https://zelvin.example/h">История</a>',
    });
    renderInApp(<TransPointsWidget model={model} />);
    // The insecure address keeps its words but loses its link, so of the two anchors one remains.
    expect(screen.getAllByRole('link')).toHaveLength(1);
    expect(screen.getByText('Лимиты').closest('[href]')).toBeNull();
    await userEvent.click(screen.getByRole('link', { name: 'История' }));
    // Comparing the whole list also shows that one click launches the page once.
    expect((platformServices().urlLauncher as FakeUrlLauncher).launched).toEqual([
      'https://zelvin.example/h',
    ]);
  });
});
