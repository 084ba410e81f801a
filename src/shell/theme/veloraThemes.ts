import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { amber, blue, grey } from '@mui/material/colors';
import { argbToCss } from './argb';

const POPPINS = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';

function textFieldOverrides(insets: [number, number, number, number]): ThemeOptions['components'] {
  const [left, top, right, bottom] = insets;
  return {
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 7,
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#000' },
        },
        // The inset sits on the input itself; a multi-line field's root gets none, or its
        // text would be indented twice.
        input: { padding: `${top}px ${right}px ${bottom}px ${left}px` },
        multiline: { padding: 0 },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: { fontFamily: POPPINS, color: '#000', '&.Mui-focused': { color: '#000' } },
      },
    },
    MuiFab: {
      styleOverrides: {
        root: { color: '#fff', backgroundColor: blue[500], '&:hover': { backgroundColor: blue[700] } },
      },
    },
  };
}

/** The dark look, for any stored "themeMode" other than "light". */
export function createDarkTheme(direction: 'ltr' | 'rtl' = 'ltr'): Theme {
  return createTheme({
    direction,
    palette: {
      mode: 'dark',
      primary: { main: argbToCss(0xb7ff9a00) },
      grey,
      background: { default: argbToCss(0xff212121), paper: argbToCss(0xff212121) },
      divider: argbToCss(0x1f000000),
      // Icons without a colour of their own are white.
      action: { active: '#fff' },
    },
    typography: {
      fontFamily: POPPINS,
      h5: { fontFamily: POPPINS, fontSize: 44, letterSpacing: 2, color: '#000', fontWeight: 900 },
      h6: { fontFamily: POPPINS, fontSize: 44, letterSpacing: 2, color: argbToCss(0xb7000000), fontWeight: 400 },
      button: {
        fontFamily: POPPINS,
        fontSize: 28,
        letterSpacing: 2,
        color: argbToCss(0xb7ffffff),
        fontWeight: 400,
        textTransform: 'none',
      },
    },
    components: {
      ...textFieldOverrides([20, 40, 20, 0]),
      MuiCard: { styleOverrides: { root: { backgroundColor: '#fff', color: '#000' } } },
      MuiSvgIcon: { styleOverrides: { root: { color: 'inherit' } } },
      MuiAppBar: {
        defaultProps: { elevation: 4 },
        styleOverrides: { root: { backgroundColor: argbToCss(0x8a000000), color: '#fff' } },
      },
    },
  });
}

/** The light look, the default when no "themeMode" is stored. */
export function createLightTheme(direction: 'ltr' | 'rtl' = 'ltr'): Theme {
  return createTheme({
    direction,
    palette: {
      mode: 'light',
      primary: { main: argbToCss(0xb7000000) },
      grey,
      background: { default: argbToCss(0xfff1f1f1), paper: '#fff' },
      divider: argbToCss(0x8affffff),
      // Icons without a colour of their own are black (MUI's light default is a 54 % grey).
      action: { active: '#000' },
    },
    // Button labels show their translations as written, not in capitals.
    typography: { fontFamily: POPPINS, button: { textTransform: 'none' } },
    components: {
      ...textFieldOverrides([20, 32, 20, 0]),
      MuiCard: { styleOverrides: { root: { backgroundColor: '#fff' } } },
      MuiAppBar: {
        styleOverrides: { root: { backgroundColor: argbToCss(0xfff1f1f1), color: '#000' } },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: amber[500],
            boxShadow: 'none',
            borderRadius: 0,
            '&:hover': { boxShadow: 'none' },
          },
        },
      },
    },
  });
}
