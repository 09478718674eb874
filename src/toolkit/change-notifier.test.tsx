// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change-notifier';
import { useListenable } from './use-listenable';

/**
 * Reads a plain field of the controller, so only a re-render can bring a new stage to the screen.
 */
function Stage({ controller }: { controller: ChangeNotifier & { stage: string } }) {
  useListenable(controller);
  return <span>stage {controller.stage}</span>;
}

/** Changes the stage while rendering, before the stage's subscription is made. */
function Changer({ controller }: { controller: ChangeNotifier & { stage: string } }) {
  controller.stage = 'home';
  controller.notifyListeners();
  return null;
}

function Show({ notifier }: { notifier: ValueNotifier<number> }) {
  const value = useListenable(notifier, (n) => n.value);
  return <span>value {value}</span>;
}

describe('change notifiers', () => {
  it('a listener that throws does not stop the others; removal stops calls', () => {
    const n = new ChangeNotifier();
    const second = vi.fn();
    const thrower = () => {
      throw new Error('boom');
    };
    // Keeps queued microtasks from running, so an error rethrown from one could not fail the test.
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {});
    // Added first on purpose: the second listener is reached only if the loop survives the throw.
    n.addListener(thrower);
    n.addListener(second);
    n.notifyListeners();
    expect(second).toHaveBeenCalledTimes(1);
    n.removeListener(second);
    n.notifyListeners();
    expect(second).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('a value notifier notifies only on change', () => {
    const v = new ValueNotifier(1);
    const l = vi.fn();
    v.addListener(l);
    // Setting 1 over 1 is no change, so of the two assignments only the 2 counts.
    v.value = 1;
    v.value = 2;
    expect(l).toHaveBeenCalledTimes(1);
  });

  it('the hook re-renders a component on notification', () => {
    const v = new ValueNotifier(0);
    render(<Show notifier={v} />);
    expect(screen.getByText('value 0')).toBeTruthy();
    act(() => {
      v.value = 5;
    });
    expect(screen.getByText('value 5')).toBeTruthy();
  });

  it('a change between the render and the subscription still re-renders', () => {
    // The stage is an ordinary property, so assigning it notifies nobody by itself.
    const controller = Object.assign(new ChangeNotifier(), { stage: 'loading' });
    // Order matters: Stage renders "loading" first, then Changer sets "home" and notifies before
    // Stage's effects have run. That notification misses Stage, so the hook has to notice the
    // change when it subscribes.
    render(
      <>
        <Stage controller={controller} />
        <Changer controller={controller} />
      </>,
    );
    expect(screen.getByText('stage home')).toBeTruthy();
  });
});
