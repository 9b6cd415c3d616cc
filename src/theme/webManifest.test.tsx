import { readFileSync } from 'node:fs';
import path from 'node:path';

import { colors } from '.';

const publicDir = path.join(__dirname, '..', '..', 'public');

describe('the web app manifest and page', () => {
  it('take their colours from the theme', () => {
    const manifest = JSON.parse(readFileSync(path.join(publicDir, 'manifest.json'), 'utf8'));
    expect(manifest).toMatchObject({
      theme_color: colors.primaryDark,
      background_color: colors.primary,
    });
    const page = readFileSync(path.join(publicDir, 'index.html'), 'utf8');
    expect(page).toContain(`<meta name="theme-color" content="${colors.primaryDark}" />`);
    expect(page).toContain('<link rel="manifest" href="/manifest.json" />');
  });
});
