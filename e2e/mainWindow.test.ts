import { afterAll, describe, expect, it } from 'vitest';
import { launchTestApp, until, type TestApp } from './harness';

describe('the main window on the Chromium shell', () => {
  let app: TestApp | null = null;
  afterAll(async () => {
    await app?.close();
  });

  it('signs in through the sign-in screen and shows the signed-in frame', async () => {
    app = await launchTestApp();
    const main = await app.page('main');

    await main.getByRole('heading', { name: 'Sign in to Tembra' }).waitFor();
    // The theme is applied before the first render.
    const theme = await main.evaluate(`document.documentElement.getAttribute('data-theme')`);
    expect(theme).toMatch(/^(light|dark)$/);
    // Both stylesheets load under the page's content policy: the body takes the theme's background token.
    expect(await main.evaluate('getComputedStyle(document.body).backgroundColor')).toBe(
      theme === 'dark' ? 'rgb(17, 19, 24)' : 'rgb(246, 247, 249)',
    );

    await main.getByLabel('Email').fill('  Window.Seller@Example.com ');
    await main.getByRole('button', { name: 'Send code' }).click();
    await main.getByRole('heading', { name: 'Check your email' }).waitFor();
    expect(await main.getByText(/Sent to/).textContent()).toContain('Sent to window.seller@example.com.');

    const code = await until(
      () => app!.backend.control.lastSignInCode('window.seller@example.com'),
      'the sign-in code',
    );
    await main.getByLabel('6-digit code').fill(code!);
    await main.getByRole('button', { name: 'Sign in' }).click();

    const frame = main.getByTestId('signed-in-frame');
    await frame.waitFor();
    expect(await main.evaluate('window.tembra.auth.me()')).toMatchObject({
      signedIn: true,
      email: 'window.seller@example.com',
    });

    // A first sign-in asks once where the seller heard of Tembra; skipping closes it for good.
    await main.getByRole('heading', { name: 'How did you hear about Tembra?' }).waitFor();
    await main.getByRole('button', { name: 'Skip' }).click();
    await main.getByRole('heading', { name: 'How did you hear about Tembra?' }).waitFor({ state: 'detached' });

    // Signing out lives in the Settings tab, behind a second press.
    await main.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Settings' }).click();
    await main.getByText('window.seller@example.com').first().waitFor();
    await main.getByRole('button', { name: 'Sign out' }).click();
    await main.getByText('Sign out?').waitFor();
    await main.getByRole('button', { name: 'Sign out' }).click();
    await main.getByRole('heading', { name: 'Sign in to Tembra' }).waitFor();
  });
});
