/*
 * Builds a light and a dark Material UI theme from two tables of colours. The module declarations
 * widen the library's types with the app's own roles and two extra text variants. build turns a
 * table into a theme, sending the same colours both to the app roles and to the component
 * overrides. The getters of AppTheme call it on first read and keep the result in module
 * variables, so all readers share one object per theme.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** Colours and styles of the app's own roles that Material UI has no slot for. */
export interface AppRoles {
  accent: string;
  canvas: string;
  appBar: { background: string; icons: string; title: CSSProperties };
  card: { background: string; shadow: string };
}

/**
 * These declarations change types only. app is required on a finished theme but optional in the
 * options, so code that reads a theme needs no check, while createTheme calls without it still
 * compile.
 */
declare module '@mui/material/styles' {
  interface Theme {
    app: AppRoles;
  }
  interface ThemeOptions {
    app?: AppRoles;
  }
  interface TypographyVariants {
    bodyText1: CSSProperties;
    bodyText2: CSSProperties;
  }
  interface TypographyVariantsOptions {
    bodyText1?: CSSProperties;
    bodyText2?: CSSProperties;
  }
}

/**
 * Without this, <Typography variant="bodyText1"> would not compile, even though the theme defines
 * the style.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    bodyText1: true;
    bodyText2: true;
  }
}

const montserrat = 'Montserrat, sans-serif';
const tight = '-0.03px';

/**
 * What differs between the two themes. Sizes, weights and fonts common to both are written in
 * build.
 */
interface Table {
  mode: 'light' | 'dark';
  primary: string;
  accent: string;
  canvas: string;
  page: string;
  appBar: string;
  appBarIcons: string;
  /**
   * Both tables use an alpha of 0.85, so a little of what lies behind a card shows through.
   */
  card: string;
  cardShadow: string;
  secondary: string;
  error: string;
  /** Text colour of the headline, subtitle and body roles. */
  ink: string;
  /**
   * Spread last into the h4 style, so its entries win: { fontSize: 15 } sets the size and keeps
   * the ink colour, weight 400 and font family.
   */
  headline4: CSSProperties;
  /**
   * The colour of a button's text, not of its background.
   */
  button: string;
  bodyText1: string;
  bodyText2: string;
}

/**
 * Colours for the app bar and cards are set twice: under app for code that reads the roles, and as
 * style overrides for Material UI's own components. The overrides set backgroundImage to 'none'
 * because the library can lay a light overlay on raised surfaces in dark mode, which would shift
 * the table's colours.
 */
function build(t: Table): Theme {
  // The title is white in both themes and so does not come from the table.
  const appBarTitle: CSSProperties = { color: '#FFFFFF', fontSize: 20, fontWeight: 500, letterSpacing: tight, fontFamily: montserrat };
  return createTheme({
    palette: {
      mode: t.mode,
      primary: { main: t.primary },
      secondary: { main: t.secondary },
      error: { main: t.error },
      background: { default: t.page, paper: t.canvas },
    },
    typography: {
      // headline6, headline5, headline4 are h6, h5, h4
      h6: { color: t.ink, fontSize: 20, fontWeight: 600, letterSpacing: tight, fontFamily: montserrat },
      h5: { color: t.ink, fontSize: 18, fontWeight: 400, letterSpacing: tight, fontFamily: montserrat },
      h4: { color: t.ink, fontWeight: 400, fontFamily: montserrat, ...t.headline4 },
      button: { color: t.button, fontSize: 15, fontWeight: 400, fontFamily: montserrat, textTransform: 'none' },
      subtitle1: { color: t.ink, fontSize: 15, fontFamily: montserrat },
      subtitle2: { color: t.ink, fontSize: 20 },
      bodyText1: { color: t.bodyText1 },
      bodyText2: { color: t.bodyText2 },
    },
    app: {
      accent: t.accent,
      canvas: t.canvas,
      appBar: { background: t.appBar, icons: t.appBarIcons, title: appBarTitle },
      card: { background: t.card, shadow: t.cardShadow },
    },
    components: {
      MuiAppBar: {
        styleOverrides: { root: { backgroundColor: t.appBar, color: t.appBarIcons, backgroundImage: 'none' } },
      },
      MuiCard: {
        styleOverrides: { root: { backgroundColor: t.card, boxShadow: `0 1px 3px ${t.cardShadow}`, backgroundImage: 'none' } },
      },
    },
  });
}

/**
 * Null until the first read. The finished theme is shared, so a change made to it by one reader
 * would be seen by the others.
 */
let light: Theme | null = null;
let dark: Theme | null = null;

/** The shell's two themes, built once on first use. */
export class AppTheme {
  static get lightTheme(): Theme {
    // ??= runs build only while the variable is null. Later reads return the same object, so code
    // that compares themes by identity sees no change.
    light ??= build({
      mode: 'light',
      primary: '#2A9D8F',
      accent: '#FFB800',
      canvas: '#FFFFFF',
      page: '#FFFFFF',
      appBar: '#2A9D8F',
      appBarIcons: 'rgba(0, 0, 0, 0.54)',
      card: 'rgba(255, 255, 255, 0.85)',
      cardShadow: 'rgba(0, 0, 0, 0.54)',
      secondary: '#F29A94',
      error: '#B00020',
      ink: '#000000',
      headline4: { fontSize: 15 },
      button: '#2A9D8F',
      bodyText1: '#FFFFFF',
      bodyText2: '#000000',
    });
    return light;
  }

  static get darkTheme(): Theme {
    // Kept apart from the light theme, so reading one does not build the other.
    dark ??= build({
      mode: 'dark',
      primary: '#009688',
      accent: '#FFC107',
      canvas: '#424242',
      page: '#303030',
      appBar: '#212121',
      appBarIcons: '#FFFFFF',
      card: 'rgba(0, 0, 0, 0.85)',
      cardShadow: 'rgba(255, 255, 255, 0.38)',
      secondary: '#F29A94',
      error: '#CF6679',
      ink: '#FFFFFF',
      headline4: { fontSize: 18, letterSpacing: tight },
      button: '#FFFFFF',
      bodyText1: '#FFFFFF',
      bodyText2: '#FFFFFF',
    });
    return dark;
  }
}
