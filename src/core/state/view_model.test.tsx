/*
 * Mounts a small page around `useViewModel`, with and without StrictMode, and follows its model
 * from first render to unmount. The model logs its `install` and `dispose` calls in order, while
 * the page notes which model each render received.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { useViewModel, type PageContext } from './view_model';
import { defined } from '../../../test/defined';

class CounterModel {
  events: string[] = [];
  constructor(readonly page: PageContext) {}
  install() {
    this.events.push('install');
  }
  dispose() {
    this.events.push('dispose');
  }
}

function harness() {
  const made: CounterModel[] = [];
  const seen: CounterModel[] = [];
  function Page() {
    const model = useViewModel((page) => {
      const m = new CounterModel(page);
      made.push(m);
      return m;
    });
    seen.push(model);
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>{`clicked ${n}`}</button>;
  }
  return { made, seen, Page };
}

describe('useViewModel', () => {
  it.each([
    ['plain', false],
    ['under StrictMode', true],
  ])('%s: one model for the life of the page, installed once and disposed once', async (_name, strict) => {
    const { seen, Page } = harness();
    const view = render(strict ? <StrictMode>{<Page />}</StrictMode> : <Page />);
    // The click changes state and forces another render, so `seen` covers renders before and after
    // it.
    fireEvent.click(screen.getByRole('button'));
    await screen.findByText('clicked 1');
    const model = defined(seen[0], 'model');
    expect(new Set(seen)).toEqual(new Set([model]));
    await Promise.resolve();
    // StrictMode's rehearsal unmount must leave no 'dispose' here, nor a second 'install'.
    expect(model.events).toEqual(['install']);
    expect(model.page.isAlive()).toBe(true);
    expect(model.page.signal.aborted).toBe(false);

    view.unmount();
    // Waits, because the disposal need not happen within the unmount call itself.
    await waitFor(() => expect(model.events).toEqual(['install', 'dispose']));
    expect(model.page.isAlive()).toBe(false);
    expect(model.page.signal.aborted).toBe(true);
  });
});
