import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake.ts';
import { loadOverlays } from '../../test_overlays.ts';
import { LinkTextSpan } from './link_text_span.tsx';

beforeAll(loadOverlays);

describe('LinkTextSpan', () => {
  it('shows the address itself without a text, and opens it on every tap', async () => {
    const launcher = new FakeUrlLauncher();
    render(
      <p>
        Read the <LinkTextSpan url="https://zelvin.kz/agreement?_id=1" launcher={launcher} />
      </p>,
    );
    const link = screen.getByRole('link', { name: 'https://zelvin.kz/agreement?_id=1' });
    await userEvent.click(link);
    await userEvent.click(link);
    expect(launcher.launched).toEqual([
      'https://zelvin.kz/agreement?_id=1',
      'https://zelvin.kz/agreement?_id=1',
    ]);
  });

  it('shows the text given in the style given', () => {
    render(
      <LinkTextSpan
        url="https://zelvin.kz/"
        text="соглашение"
        style={{ color: 'blue' }}
        launcher={new FakeUrlLauncher()}
      />,
    );
    expect(screen.getByText('соглашение')).toHaveStyle({ color: 'rgb(0, 0, 255)', cursor: 'pointer' });
  });

  // A link's href opens without the tap handler (the browser's own menu), so only a safe address gets one.
  it.each(['javascript:alert(1)', 'http://zelvin.kz/agreement', 'tel:+77001234567', 'agreement.html'])(
    'shows %s as plain text that opens nothing',
    async (url) => {
      const launcher = new FakeUrlLauncher();
      const { container } = render(<LinkTextSpan url={url} text="bad" launcher={launcher} />);
      expect(screen.queryByRole('link')).toBeNull();
      expect(container.querySelector('[href]')).toBeNull();
      await userEvent.click(screen.getByText('bad'));
      expect([...launcher.launched, ...launcher.refused]).toEqual([]);
    },
  );

  it('links a page of the development host', () => {
    render(
      <LinkTextSpan url="http://127.0.0.1:5190/pages/agreement.html" launcher={new FakeUrlLauncher()} />,
    );
    expect(screen.getByRole('link')).toHaveAttribute('href', 'http://127.0.0.1:5190/pages/agreement.html');
  });
});
