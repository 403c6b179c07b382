import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyView } from './lazy_view.ts';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyView', () => {
  it('a prefetched view is fetched once, and shown from that fetch', async () => {
    let loads = 0;
    const View = lazyView(async () => {
      loads++;
      return { Greeting };
    }, 'Greeting');
    View.prefetch();
    View.prefetch();
    render(
      <Suspense fallback={null}>
        <View name="Asha" />
      </Suspense>,
    );
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('a prefetch that failed is tried again when the view is shown', async () => {
    let loads = 0;
    const View = lazyView(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return { Greeting };
    }, 'Greeting');
    View.prefetch();
    await new Promise((r) => setTimeout(r, 0));
    render(
      <Suspense fallback={null}>
        <View name="Ravi" />
      </Suspense>,
    );
    expect(await screen.findByText('Hello Ravi')).toBeTruthy();
    expect(loads).toBe(2);
  });
});
