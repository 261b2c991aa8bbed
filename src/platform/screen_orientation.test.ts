import { lockPortrait } from './screen_orientation';

it('a browser that cannot lock the orientation is no failure', async () => {
  await expect(lockPortrait()).resolves.toBeUndefined();
});
