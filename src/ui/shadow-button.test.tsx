// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundManager } from '../game/sound-manager';
import { setDebugSink } from '../platform/debug-print';
import { setClickSoundPlayer } from './click-sound';
import { ShadowButton } from './shadow-button';

/**
 * One log for both clicks and actions, so a single comparison checks what happened and in which
 * order.
 */
let events: string[];

beforeEach(() => {
  events = [];
  setClickSoundPlayer(() => {
    events.push('click.wav');
  });
});

// Passing null puts the default player back, so a player set by one test does not reach the next.
afterEach(() => {
  cleanup();
  setClickSoundPlayer(null);
});

/**
 * Only an explicit withCallback of false leaves onPressed out. The root carries data-pressed,
 * while the face takes the pointer events and the sinking transform.
 */
function renderButton(props: { disabled?: boolean; withCallback?: boolean } = {}) {
  const onPressed = vi.fn(() => events.push('pressed'));
  render(
    <ShadowButton
      testId="b"
      child={<span>收取</span>}
      color="#4caf50"
      shadowColor="#3d8c40"
      depth={5}
      borderRadius={10}
      horizontalPadding={10}
      disabled={props.disabled}
      onPressed={props.withCallback === false ? undefined : onPressed}
    />,
  );
  const root = screen.getByTestId('b');
  const face = screen.getByRole('button');
  return { root, face, onPressed };
}

/**
 * The pointerId has to stay the same through a gesture, because the button ignores moves and
 * releases whose id differs from the press.
 */
const at = (x: number, y: number) => ({
  pointerId: 1,
  clientX: x,
  clientY: y,
  button: 0,
  pointerType: 'touch',
});

describe('ShadowButton', () => {
  it('sinks while pressed; the release plays the click before the action', () => {
    const { root, face } = renderButton();
    fireEvent.pointerDown(face, at(10, 10));
    expect(root.dataset.pressed).toBe('true');
    expect(face.style.transform).toBe('translateY(5px)');
    expect(events).toEqual([]);
    // A release slightly away from the press is still a tap; the distance is measured on pointer
    // moves, not on the release.
    fireEvent.pointerUp(face, at(12, 11));
    expect(root.dataset.pressed).toBe('false');
    expect(events).toEqual(['click.wav', 'pressed']);
  });

  // The move covers hypot(0, 30) = 30 px, beyond the slop of 18. Leaving and system cancellation
  // end the press at any distance.
  it.each([
    ['slides beyond the touch slop', (face: HTMLElement) => fireEvent.pointerMove(face, at(10, 40))],
    ['leaves the face', (face: HTMLElement) => fireEvent.pointerLeave(face, at(10, 10))],
    ['is cancelled by the system', (face: HTMLElement) => fireEvent.pointerCancel(face, at(10, 10))],
  ])('a finger that %s plays nothing and runs nothing', (_name, slide) => {
    const { root, face } = renderButton();
    fireEvent.pointerDown(face, at(10, 10));
    slide(face);
    expect(root.dataset.pressed).toBe('false');
    // The late release finds no stored start, so it returns before the click and the action.
    fireEvent.pointerUp(face, at(10, 40));
    expect(events).toEqual([]);
  });

  it('a disabled button does not sink, plays no click and runs nothing', () => {
    const { root, face } = renderButton({ disabled: true });
    fireEvent.pointerDown(face, at(10, 10));
    expect(root.dataset.pressed).toBe('false');
    fireEvent.pointerUp(face, at(10, 10));
    // The keyboard path does not go through the pointer handlers and has its own disabled check.
    // The button is only aria-disabled, so events still reach it.
    fireEvent.keyDown(face, { key: 'Enter' });
    expect(events).toEqual([]);
    // Grey replaces the green passed as color; jsdom reports it in rgb form.
    expect(face.style.background).toBe('rgb(158, 158, 158)');
  });

  it('a button without a callback still clicks', () => {
    const { face } = renderButton({ withCallback: false });
    fireEvent.pointerDown(face, at(0, 0));
    fireEvent.pointerUp(face, at(0, 0));
    expect(events).toEqual(['click.wav']);
  });

  // The click is played first in the release, so an error escaping from it would skip both the
  // reset of the pressed state and onPressed. The error is expected in the debug output instead.
  it('a failing sound does not stop the action', () => {
    const lines: string[] = [];
    setDebugSink((m) => lines.push(m));
    setClickSoundPlayer(() => {
      throw new Error('audio locked');
    });
    const { face, onPressed } = renderButton();
    fireEvent.pointerDown(face, at(0, 0));
    fireEvent.pointerUp(face, at(0, 0));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(lines.join()).toContain('audio locked');
    setDebugSink(null);
  });

  it('plays its click through the sound manager unless told otherwise', () => {
    setClickSoundPlayer(null);
    const play = vi.spyOn(SoundManager.shared, 'playSound').mockResolvedValue();
    const { face, onPressed } = renderButton();
    fireEvent.pointerDown(face, at(0, 0));
    fireEvent.pointerUp(face, at(0, 0));
    expect(play).toHaveBeenCalledWith('click.wav');
    // Vitest numbers calls across all mocks with one counter, so the order of calls to two
    // different mocks can be compared.
    expect(play.mock.invocationCallOrder[0]).toBeLessThan(onPressed.mock.invocationCallOrder[0]);
    play.mockRestore();
    SoundManager.resetForTesting();
  });
});
