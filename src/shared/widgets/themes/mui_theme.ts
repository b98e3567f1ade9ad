// The MUI theme, made from the application's theme alone: one source of colours.
import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import { argbToCss } from '../../utils/kolv_extensions.ts';
import type { QNMobileTheme } from './qn_mobile_theme.ts';

/**
 * Translates a QNMobileTheme into a MUI theme, passing its ARGB integers through argbToCss on the
 * way. Brightness and the nullable fields of the theme data decide which component overrides are
 * filled in; where one does not apply, an empty object leaves MUI's own style standing. The
 * typography constants here are merged in unchanged, apart from the button text.
 */
export const fontFamily = 'Roboto, "Helvetica Neue", Arial, sans-serif';

// Sizes in CSS pixels, never rem: texts keep their size whatever the system's font-size setting.
const typography: TypographyVariantsOptions & { pxToRem: (px: number) => string } = {
  fontFamily,
  fontSize: 14,
  // MUI sizes its text variants through this function, so 14 becomes "14px" where its default
  // would give a rem value.
  pxToRem: (px) => `${px}px`,
};

/**
 * Builds a new theme object at each call; QNThemeProvider memoises the result per QNMobileTheme,
 * which works because that theme's data does not change after construction.
 */
export function muiThemeOf(qnTheme: QNMobileTheme): Theme {
  const data = qnTheme.data;
  // The scheme is in its light form even in dark mode, so the palette mode must come from
  // data.brightness. Its surface is white, too: a dark theme relies on cardColor being set.
  const scheme = data.colorScheme;
  const css = argbToCss;
  // In dark mode MUI lays a translucent white gradient over raised paper; the MuiPaper override
  // removes it so that cards keep the exact card colour.
  const dark = data.brightness === 'dark';
  const border = data.textFieldEnabledBorder;
  // Null in light mode. Among the icon rules below, focused and error have equal specificity, so
  // error must stay last to win on a field that is both.
  const icons = data.textFieldIconColor;
  return createTheme({
    palette: {
      mode: data.brightness,
      primary: {
        main: css(scheme.primary),
        dark: css(scheme.primaryVariant),
        light: css(qnTheme.primarySwatch.get(300)),
        contrastText: css(scheme.onPrimary),
      },
      secondary: {
        main: css(scheme.secondary),
        dark: css(scheme.secondaryVariant),
        contrastText: css(scheme.onSecondary),
      },
      error: { main: css(scheme.error), contrastText: css(scheme.onError) },
      background: {
        default: css(data.scaffoldBackgroundColor),
        paper: css(data.cardColor ?? scheme.surface),
      },
    },
    typography: {
      ...typography,
      button: { fontSize: `${data.labelLargeFontSize}px`, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          html: { WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' },
        },
      },
      MuiPaper: dark ? { styleOverrides: { root: { backgroundImage: 'none' } } } : {},
      MuiDialog: { styleOverrides: { paper: { borderRadius: 14 } } },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: css(data.bottomNavigationBarBackgroundColor) } },
      },
      MuiAppBar: { styleOverrides: { root: { color: css(qnTheme.appBarData.iconColor) } } },
      MuiTextField: { defaultProps: { variant: 'standard' } },
      // The focused label in the firm's colour, dark enough to read on the light field.
      MuiFormLabel: dark
        ? {}
        : {
            styleOverrides: {
              root: { '&.Mui-focused:not(.Mui-error)': { color: css(qnTheme.primarySwatch.get(800)) } },
            },
          },
      MuiInput:
        border === null
          ? {}
          : {
              styleOverrides: {
                root: {
                  borderTopLeftRadius: border.topRadius,
                  borderTopRightRadius: border.topRadius,
                  '&::before': { borderBottom: `${border.width}px solid ${css(border.color)}` },
                },
              },
            },
      MuiInputBase:
        icons === null
          ? {}
          : {
              styleOverrides: {
                root: {
                  '& .MuiSvgIcon-root': { color: css(icons.normal) },
                  '&.Mui-focused .MuiSvgIcon-root': { color: css(icons.focused) },
                  '&.Mui-error .MuiSvgIcon-root': { color: css(icons.error) },
                },
              },
            },
    },
  });
}
