/*
 * Checks how a provider hands its value to the components below it and how the listen option
 * decides which of them follow later changes. The readers put what they receive into plain text,
 * so each test can judge by what is on the page.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';
import { createProvider } from './provider.tsx';

class Profile extends ChangeNotifier {
  name = 'Асель';

  rename(name: string): void {
    // Changed before notifying, since listeners read the name when they are called.
    this.name = name;
    this.notifyListeners();
  }
}

const profileProvider = createProvider<Profile>('Profile');

function Greeting({ listen }: { listen: boolean }) {
  const profile = profileProvider.useModel({ listen });
  return <p>{`${listen ? 'live' : 'once'}: ${profile.name}`}</p>;
}

const optional = createProvider<string | undefined>('Optional');

function OptionalReader() {
  // The fallback text can appear only if useModel returned; without a provider it would throw.
  return <p>{optional.useModel() ?? 'nothing'}</p>;
}

// Without vitest globals Testing Library cannot clean up by itself.
afterEach(cleanup);

describe('createProvider', () => {
  it('hands the model to the subtree; only listening readers follow its changes', () => {
    const profile = new Profile();
    render(
      <profileProvider.Provider value={profile}>
        <Greeting listen />
        <Greeting listen={false} />
      </profileProvider.Provider>,
    );
    act(() => profile.rename('Иван'));
    expect(screen.getByText('live: Иван')).toBeInTheDocument();
    // The model already holds the new name, but nothing rendered this reader again, so it still
    // shows the name from its first render.
    expect(screen.getByText('once: Асель')).toBeInTheDocument();
  });

  it('throws a clear error outside its provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Greeting listen={false} />)).toThrow(/inside its ProfileProvider/);
  });

  it('tells a provided undefined apart from no provider', () => {
    render(
      <optional.Provider value={undefined}>
        <OptionalReader />
      </optional.Provider>,
    );
    expect(screen.getByText('nothing')).toBeInTheDocument();
  });
});
