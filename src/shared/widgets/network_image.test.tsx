/*
 * Renders `NetworkImage` with addresses of several kinds and checks that either the picture or the
 * fallback is drawn, never both: an accepted address becomes the `src` unchanged, a refused one
 * leaves no `img` at all.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkImage } from './network_image.tsx';

describe('a picture from a server address', () => {
  it.each([
    ['https://zelvin-oil.kz/promo.png', true],
    ['http://127.0.0.1:8081/promo.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['http://tracker.example/promo.png', false],
    ['//tracker.example/promo.png', false],
    ['javascript:alert(1)', false],
  ])('%s is loaded: %s', (url, loaded) => {
    const { container } = render(<NetworkImage url={url} fallback={<span>нет картинки</span>} />);
    // The attribute holds the address as written, whereas the `src` property would give it
    // resolved against the page.
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(loaded ? url : null);
    expect(screen.queryByText('нет картинки') !== null).toBe(!loaded);
  });
});
