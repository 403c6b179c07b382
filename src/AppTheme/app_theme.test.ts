/*
 * Checks both themes against a table of expected colours and text styles, and checks that repeated
 * reads give the same object. Each row holds what differs between light and dark, while values
 * common to both are written into the expectations. One test body thus covers the palette, the
 * app's own roles and the typography of either theme.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme.ts';

/**
 * Repeated here because the theme module does not export them, so a change there shows up as a
 * failure.
 */
const montserrat = 'Montserrat, sans-serif';
const tight = '-0.03px';

describe('AppTheme', () => {
  it.each([
    ['light', () => AppTheme.lightTheme, {
      mode: 'light', primary: '#2A9D8F', accent: '#FFB800', canvas: '#FFFFFF', page: '#FFFFFF',
      appBar: '#2A9D8F', appBarIcons: 'rgba(0, 0, 0, 0.54)', card: 'rgba(255, 255, 255, 0.85)', cardShadow: 'rgba(0, 0, 0, 0.54)',
      secondary: '#F29A94', error: '#B00020', ink: '#000000', button: '#2A9D8F', bodyText1: '#FFFFFF', bodyText2: '#000000',
      headline4: { color: '#000000', fontSize: 15, fontWeight: 400, fontFamily: montserrat },
    }],
    ['dark', () => AppTheme.darkTheme, {
      mode: 'dark', primary: '#009688', accent: '#FFC107', canvas: '#424242', page: '#303030',
      appBar: '#212121', appBarIcons: '#FFFFFF', card: 'rgba(0, 0, 0, 0.85)', cardShadow: 'rgba(255, 255, 255, 0.38)',
      secondary: '#F29A94', error: '#CF6679', ink: '#FFFFFF', button: '#FFFFFF', bodyText1: '#FFFFFF', bodyText2: '#FFFFFF',
      headline4: { color: '#FFFFFF', fontSize: 18, fontWeight: 400, letterSpacing: tight, fontFamily: montserrat },
    }],
  ] as const)('%s theme follows the table', (_name, theme, t) => {
    // The row holds a function, so the theme is built inside the test and not while the table is
    // being set up.
    const { palette, typography, app } = theme();
    expect([palette.mode, palette.primary.main, palette.secondary.main, palette.error.main]).toEqual([t.mode, t.primary, t.secondary, t.error]);
    // paper takes the canvas colour and default the page colour; only in the dark theme do the two
    // differ.
    expect([palette.background.paper, palette.background.default]).toEqual([t.canvas, t.page]);
    expect(app.accent).toBe(t.accent);
    expect([app.appBar.background, app.appBar.icons]).toEqual([t.appBar, t.appBarIcons]);
    expect(app.appBar.title).toEqual({ color: '#FFFFFF', fontSize: 20, fontWeight: 500, letterSpacing: tight, fontFamily: montserrat });
    expect(app.card).toEqual({ background: t.card, shadow: t.cardShadow });
    // createTheme adds properties of its own to the standard text variants, so these are matched
    // in part. The app roles above are compared whole.
    expect(typography.h6).toMatchObject({ color: t.ink, fontSize: 20, fontWeight: 600, letterSpacing: tight, fontFamily: montserrat });
    expect(typography.h5).toMatchObject({ color: t.ink, fontSize: 18, fontWeight: 400, letterSpacing: tight, fontFamily: montserrat });
    // The size is 15 in light and 18 in dark, and only the dark row asks for letter spacing.
    expect(typography.h4).toMatchObject(t.headline4);
    expect(typography.button).toMatchObject({ color: t.button, fontSize: 15, fontWeight: 400, fontFamily: montserrat });
    expect(typography.subtitle1).toMatchObject({ color: t.ink, fontSize: 15, fontFamily: montserrat });
    expect(typography.subtitle2).toMatchObject({ color: t.ink, fontSize: 20 });
    // bodyText1 is white in both themes; bodyText2 changes from black to white.
    expect([typography.bodyText1.color, typography.bodyText2.color]).toEqual([t.bodyText1, t.bodyText2]);
  });

  it('builds each theme once', () => {
    // toBe compares identity, so a getter that built a new but equal theme on each read would
    // fail.
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
    expect(AppTheme.darkTheme).toBe(AppTheme.darkTheme);
  });
});
