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

  it('leaves an address the launcher refuses to it, with no link the page could follow', async () => {
    const launcher = new FakeUrlLauncher();
    render(<LinkTextSpan url="javascript:alert(1)" text="bad" launcher={launcher} />);
    const link = screen.getByText('bad');
    expect(link).not.toHaveAttribute('href');
    await userEvent.click(link);
    expect(launcher.refused).toEqual(['javascript:alert(1)']);
  });
});
