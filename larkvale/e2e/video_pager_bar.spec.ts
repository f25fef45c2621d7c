import type { Page } from '@playwright/test';
import { chromiumLaunchOptions } from './browser_launch';
import { expect, failOnPageErrors, tap, test } from './fixtures';
import { swipe } from './gestures';
import { openLeadershipFeed } from './screens';

test.use({ launchOptions: chromiumLaunchOptions(['--autoplay-policy=no-user-gesture-required']) });
failOnPageErrors();

const current = (page: Page) => page.getByTestId('route-VidloVideoPage').locator('[data-testid="vidlo-video-item"][data-current="true"]');

test('the progress bar runs below the post\'s text, above it in the stacking, and a finger drags it over its whole length', async ({ page, backend: _backend }) => {
  const feed = await openLeadershipFeed(page);
  await tap(feed.getByTestId('leadship-cover').first());
  const item = current(page);
  const video = item.locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration || 0), { timeout: 10_000 }).toBeGreaterThan(1);

  const bar = item.getByTestId('vidlo-progress');
  const info = item.getByTestId('video-info');
  const [barBox, infoBox, playerBox] = [(await bar.boundingBox())!, (await info.boundingBox())!, (await item.getByTestId('vidlo-player').boundingBox())!];
  // The video area keeps its size (the screen less 100); the bar lies at its foot, the block ends above it.
  expect(playerBox.height).toBeCloseTo(812 - 100, 0);
  expect(barBox.y + barBox.height).toBeCloseTo(playerBox.y + playerBox.height, 0);
  expect(infoBox.y + infoBox.height).toBeLessThanOrEqual(barBox.y + 0.5);

  // Every point along the bar reaches the bar, not the text or the comment bar.
  const hits = await bar.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return Array.from({ length: 11 }, (_, k) => {
      const hit = document.elementFromPoint(r.left + 1 + ((r.width - 2) * k) / 10, r.top + r.height / 2);
      return !!hit && el.contains(hit);
    });
  });
  expect(hits).toEqual(Array(11).fill(true));

  // A drag from the left end to the right end seeks near the end of the clip.
  await video.evaluate((v: HTMLVideoElement) => v.pause());
  await swipe(page, bar, 'right', { distance: 0.96, steps: 12 });
  const [time, duration] = await video.evaluate((v: HTMLVideoElement) => [v.currentTime, v.duration]);
  expect(time / duration).toBeGreaterThan(0.9);
});
