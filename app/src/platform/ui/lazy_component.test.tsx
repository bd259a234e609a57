/*
 * Mounts lazy components over fake loaders and compares the markup before and after the load
 * settles. Each test calls lazyComponent itself, because the loaded component and the pending
 * promise live in that call's closure. Views opened through show are collected in one list and
 * unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderForTest, type Rendered } from './render_for_test';
import { lazyComponent } from './lazy_component';

let views: Rendered[] = [];
afterEach(() => {
  for (const view of views) view.unmount();
  views = [];
  vi.restoreAllMocks();
});

const show = (ui: Parameters<typeof renderForTest>[0]) => {
  const view = renderForTest(ui);
  views.push(view);
  return view;
};

/** Lets the fetches and the renders they start run. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

const Real = ({ label }: { label: string }) => <b>{label}</b>;

describe('lazyComponent', () => {
  it('shows the placeholder until the code is in, fetches it once, and then draws at once', async () => {
    const load = vi.fn(() => Promise.resolve(Real));
    const Lazy = lazyComponent('label', load, ({ label }) => <i>{`waiting for ${label}`}</i>);
    const first = show(<Lazy label="one" />);
    expect(first.container.innerHTML).toBe('<i>waiting for one</i>');
    await settle();
    expect(first.container.innerHTML).toBe('<b>one</b>');
    // Nothing is awaited here: the closure already holds the component, so the state starts with
    // it and the first render is the real one.
    expect(show(<Lazy label="two" />).container.innerHTML).toBe('<b>two</b>');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch draws nothing, says so, and is tried again by the next use', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and later ones resolve. The rejection clears the pending promise, so
    // the second mount calls load again, which makes two calls.
    const load = vi.fn<() => Promise<typeof Real>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Real);
    const Lazy = lazyComponent('label', load);
    const first = show(<Lazy label="one" />);
    await settle();
    // Empty because this component was given no placeholder.
    expect(first.container.innerHTML).toBe('');
    expect(error).toHaveBeenCalledWith('the label could not be loaded', expect.any(Error));
    const second = show(<Lazy label="two" />);
    await settle();
    expect(second.container.innerHTML).toBe('<b>two</b>');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
