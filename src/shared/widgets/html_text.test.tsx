import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HtmlText } from './html_text.tsx';

describe('HtmlText', () => {
  it('keeps text, formatting and web links, and drops scripts, handlers and other addresses', async () => {
    const onLink = vi.fn();
    const { container } = render(
      <HtmlText
        onLink={onLink}
        html={
          '<p onclick="steal()">Бонус <b>500</b> баллов<br><a href="https://zelvin.example/a" style="color:red">тут</a> ' +
          '<a href="javascript:steal()">там</a><img src=x onerror="steal()"><script>steal()</script><style>p{}</style></p>'
        }
      />,
    );
    expect(container).toHaveTextContent('Бонус 500 балловтут там');
    expect(container.querySelector('b')).toHaveTextContent('500');
    expect(container.querySelector('br')).not.toBeNull();
    expect(
      container.querySelectorAll('script, style, img, [onclick], [onerror], [style*="red"]'),
    ).toHaveLength(0);
    expect(screen.getAllByRole('link')).toHaveLength(1);
    await userEvent.click(screen.getByRole('link', { name: 'тут' }));
    expect(onLink).toHaveBeenCalledWith('https://zelvin.example/a');
  });

  // The browser's own "open in new tab" follows an href without asking the handler.
  it.each([
    ['http://zelvin.example/a', null],
    ['  https://zelvin.example/b ', 'https://zelvin.example/b'],
    ['http://127.0.0.1:5190/pages/a.html', 'http://127.0.0.1:5190/pages/a.html'],
    ['mailto:a@b.kz', null],
  ])('links %j only as an address the in-app page loads', async (href, linked) => {
    const onLink = vi.fn();
    const { container } = render(<HtmlText onLink={onLink} html={`<a href="${href}">тут</a>`} />);
    expect(container).toHaveTextContent('тут');
    expect(container.querySelector('a')?.getAttribute('href') ?? null).toBe(linked);
    if (linked !== null) {
      await userEvent.click(screen.getByRole('link', { name: 'тут' }));
      expect(onLink).toHaveBeenCalledWith(linked);
    }
  });
});
