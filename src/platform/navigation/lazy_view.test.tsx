/*
 * Exercises lazyView and lazyPart with loaders that count their calls, wait on a promise or fail
 * on demand. The cases follow one fetch from prefetch to first render, check that an instance
 * survives later renders, and then take the failure path, where a failed load must leave the page
 * standing and be fetched again by a later instance. Synchronous queries right after render stand
 * for "drawn at once", while `findBy` queries allow for a load still in progress.
 */
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPart, lazyView } from './lazy_view.ts';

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
    // The second call finds `loading` already set and gets the same promise. React's lazy loader
    // goes through the same function, so the render below adds no fetch and the count stays 1.
    View.prefetch();
    render(
      <Suspense fallback={null}>
        <View name="Asha" />
      </Suspense>,
    );
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('a view whose code is in is drawn in the same render, never through the placeholder', async () => {
    const View = lazyView(async () => ({ Greeting }), 'Greeting');
    // Waiting here sets `loaded`, so the view mounts the plain component instead of the lazy one,
    // which would suspend first.
    await View.prefetch();
    render(
      <Suspense fallback={<p>loading</p>}>
        <View name="Meera" />
      </Suspense>,
    );
    expect(screen.getByText('Hello Meera')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('a prefetch that failed is tried again when the view is shown', async () => {
    let loads = 0;
    const View = lazyView(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return { Greeting };
    }, 'Greeting');
    View.prefetch();
    // Gives the rejection time to clear `loading`. A render before that would share the failing
    // promise instead of starting a second fetch.
    await new Promise((r) => setTimeout(r, 0));
    render(
      <Suspense fallback={null}>
        <View name="Ravi" />
      </Suspense>,
    );
    expect(await screen.findByText('Hello Ravi')).toBeTruthy();
    // One failed prefetch plus one fetch from the render.
    expect(loads).toBe(2);
  });
});

describe('lazyPart', () => {
  let mounts = 0;
  function Counter({ label }: { label: string }) {
    const [count, setCount] = useState(0);
    // With empty dependencies the effect runs once per mount, so a remount would show up as 2.
    useEffect(() => void mounts++, []);
    return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
  }

  it('needs no Suspense boundary, and keeps the instance it mounted once its code is in', async () => {
    mounts = 0;
    let release!: () => void;
    // Holds the load open until `release` is called, so the empty state before the code arrives
    // can be observed.
    const held = new Promise<void>((r) => (release = r));
    const Part = lazyPart(async () => {
      await held;
      return { Counter };
    }, 'Counter');
    const { rerender } = render(<Part label="first" />);
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => release());
    const button = await screen.findByRole('button', { name: 'first 0' });
    await act(async () => button.click());
    // A later draw of the same instance keeps its state: it is not mounted a second time.
    rerender(<Part label="first" />);
    // `loaded` is set by now, but the instance keeps the lazy form held in its state. Switching to
    // the plain component would change the element type, and React would mount it anew with "first
    // 0".
    expect(screen.getByRole('button', { name: 'first 1' })).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('once its code is in, a new instance is drawn at once', async () => {
    const Part = lazyPart(async () => ({ Counter }), 'Counter');
    await Part.prefetch();
    render(<Part label="second" />);
    expect(screen.getByRole('button', { name: 'second 0' })).toBeTruthy();
  });
});

describe('code that cannot be fetched', () => {
  function Shell({ children }: { children: ReactNode }) {
    return (
      <div>
        <p>shell</p>
        {children}
      </div>
    );
  }
  // The greeting's code, fetched over a connection that is down until `network.offline` is cleared.
  function overNetwork() {
    // The flag sits in an object that `load` reads on every call, so a test can bring the
    // connection back after the view was created.
    const network = { offline: true };
    const load = async () => {
      if (network.offline) throw new Error('offline');
      return { Greeting };
    };
    return { network, load };
  }

  it('a part draws nothing and the rest of the page stays; a later instance fetches the code again', async () => {
    const { network, load } = overNetwork();
    const Part = lazyPart(load, 'Greeting');
    const { rerender } = render(
      <Shell>
        <Part key="first" name="Lata" />
      </Shell>,
    );
    // Lets the rejection reach FetchFailure and the effect of OnShown run, which puts a fresh lazy
    // loader in place for later instances.
    await act(async () => {});
    expect(screen.getByText('shell')).toBeTruthy();
    expect(screen.queryByText('Hello Lata')).toBeNull();
    network.offline = false;
    // The new key makes React drop the first instance, whose boundary stays failed, and mount
    // another that picks up the fresh loader.
    rerender(
      <Shell>
        <Part key="second" name="Lata" />
      </Shell>,
    );
    expect(await screen.findByText('Hello Lata')).toBeTruthy();
  });

  it('a view in its place draws nothing, the error goes to the root; the next showing fetches again', async () => {
    const { network, load } = overNetwork();
    const View = lazyView(load, 'Greeting');
    const caught: unknown[] = [];
    // React calls `onCaughtError` for errors that an error boundary has caught, here FetchFailure,
    // so the failure is still reported although nothing is drawn.
    const first = render(
      <Shell>
        <Suspense fallback={null}>
          <View name="Isha" />
        </Suspense>
      </Shell>,
      { onCaughtError: (error) => caught.push(error) },
    );
    await waitFor(() => expect(caught.map((e) => (e as Error).message)).toContain('offline'));
    expect(first.getByText('shell')).toBeTruthy();
    expect(first.queryByText('Hello Isha')).toBeNull();
    first.unmount();
    network.offline = false;
    render(
      <Suspense fallback={null}>
        <View name="Isha" />
      </Suspense>,
    );
    expect(await screen.findByText('Hello Isha')).toBeTruthy();
  });
});
