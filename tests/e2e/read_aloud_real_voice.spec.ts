import { chromiumLaunchOptions } from '../../scripts/chromium';
import { expect, test } from './fixtures';
import { listen, markedText, openChapter, player } from './read_aloud_chapter';

/**
 * Chromium's own Web Speech through Debian's speech-dispatcher and espeak-ng, with no simulation:
 * run by hand, where those are installed and a sound server is up (docs/read_aloud.md says how),
 * with QUILLORA_REAL_SPEECH=1. The suite never depends on it.
 */
test.skip(!process.env.QUILLORA_REAL_SPEECH, 'needs speech-dispatcher, espeak-ng and a sound server');
test.use({
  launchOptions: {
    ...chromiumLaunchOptions(),
    args: [...(chromiumLaunchOptions().args ?? []), '--enable-speech-dispatcher'],
  },
});

test('the browser’s own Hindi voice reads the first sentence and moves on at its end', async ({ page, browser }) => {
  await openChapter(page, browser);
  await listen(page).click();
  // speech-dispatcher is started at the first ask, and lists thousands of voices.
  await expect.poll(() => markedText(page), { timeout: 30_000 }).toBe('भारत एक विशाल देश है।');
  await expect.poll(() => markedText(page), { timeout: 30_000 }).toBe('यहाँ अनेक भाषाएँ बोली जाती हैं।');
  await page.screenshot({ path: 'test-results/shots/read-aloud-real-voice.png' });
  // A browser closed mid-sentence leaves speech-dispatcher still saying it to the next run.
  await player(page).getByRole('button', { name: 'बंद करें' }).click();
  await expect.poll(() => markedText(page)).toBeNull();
});
