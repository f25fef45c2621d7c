/*
 * Drives the like mark through taps and new props, and reads back the count, the pressed flag and
 * the calls made to the animation player. The player arrives through a promise, so tests wait for
 * a recorded animation before looking at it. Each recorded animation stands for one mounting or
 * replay of the liked mark, which makes their number a check that a run was not restarted.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LIKE_RUN_MS, LikeAnimation } from './like_animation';

// lottie-web draws through canvas and SVG APIs that jsdom lacks; the player is replaced by a recorder.
const lottie = vi.hoisted(() => {
  // 24 frames at 60 a second last 400 ms, the length from which the expected speed below is worked
  // out.
  const makeAnimation = () => ({ totalFrames: 24, frameRate: 60, setSpeed: vi.fn(), goToAndPlay: vi.fn(), goToAndStop: vi.fn(), destroy: vi.fn() });
  const animations: ReturnType<typeof makeAnimation>[] = [];
  const loadAnimation = vi.fn(() => {
    const animation = makeAnimation();
    animations.push(animation);
    return animation;
  });
  return { animations, loadAnimation };
});
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: lottie.loadAnimation } }));

beforeEach(() => {
  // Emptied in place, since the recorder keeps pushing to this same array; the component's module
  // also keeps its loaded player from test to test.
  lottie.animations.length = 0;
  lottie.loadAnimation.mockClear();
});

describe('LikeAnimation', () => {
  it('a tap likes and counts up, a second tap takes both back; the callback hears each new flag', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<LikeAnimation liked={false} count={0} onTap={onTap} />);
    const like = screen.getByTestId('like-animation');
    expect(screen.getByTestId('like-mark')).toBeTruthy();
    expect(like.textContent).toBe('0');

    await user.click(like);
    expect(like.textContent).toBe('1');
    expect(like.getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(lottie.animations).toHaveLength(1));
    const run = lottie.animations[0]!;
    // The whole animation is run forward from its start in LIKE_RUN_MS.
    expect(run.setSpeed).toHaveBeenCalledWith(400 / LIKE_RUN_MS);
    expect(run.goToAndPlay).toHaveBeenCalledWith(0, true);

    await user.click(like);
    expect(like.textContent).toBe('0');
    expect(screen.getByTestId('like-mark')).toBeTruthy();
    // The second tap swaps the liked mark for the plain image, and its unmounting destroys the
    // animation.
    expect(run.destroy).toHaveBeenCalled();
    expect(onTap.mock.calls).toEqual([[true], [false]]);
  });

  it('a liked mark from the caller stands at the start of the animation', async () => {
    render(<LikeAnimation liked count={3} onTap={() => {}} />);
    await waitFor(() => expect(lottie.animations).toHaveLength(1));
    expect(lottie.animations[0]!.goToAndStop).toHaveBeenCalledWith(0, true);
    expect(lottie.animations[0]!.goToAndPlay).not.toHaveBeenCalled();
  });

  it('unliking a count of 0 stays at 0', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<LikeAnimation liked count={0} onTap={onTap} />);
    // The count would be −1 and is held at 0, yet the new flag is still reported.
    await user.click(screen.getByTestId('like-animation'));
    expect(screen.getByTestId('like-animation').textContent).toBe('0');
    expect(onTap).toHaveBeenCalledWith(false);
  });

  it('follows its props: the caller taking the tap keeps the run, the server refusing it shows the caller\'s state', async () => {
    const user = userEvent.setup();
    const view = render(<LikeAnimation liked={false} count={4} onTap={() => {}} />);
    const like = screen.getByTestId('like-animation');
    await user.click(like);
    await waitFor(() => expect(lottie.animations).toHaveLength(1));
    // The tap had already set liked and 5, so these props change nothing in the state: `play`
    // stays true and the animation is not built again.
    view.rerender(<LikeAnimation liked count={5} onTap={() => {}} />);
    expect(like.textContent).toBe('5');
    expect(lottie.animations).toHaveLength(1);
    // These differ from both the last props and the state, so the tap's result is dropped.
    view.rerender(<LikeAnimation liked={false} count={4} onTap={() => {}} />);
    expect(like.textContent).toBe('4');
    expect(like.getAttribute('aria-pressed')).toBe('false');
  });
});

