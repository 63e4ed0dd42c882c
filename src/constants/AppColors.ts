/**
 * The colours that code needs as values: the native picture screens and SVG fills cannot read a
 * CSS variable. Each is the variable of styles/theme.css that `APP_COLOR_VARIABLES` names (a unit
 * test holds the two files to each other); styles use the variables themselves.
 */
export const AppColors = {
  mainColor: '#5A61ED',
  mainLightColor: '#CACBFA',
  darkColor: '#584F60',
  red: '#F04151',
  redLight: 'rgba(240, 65, 81, 0.19)',
  redNoRead: '#FF4D4D',
  textBody: '#333333',
  textInverse: '#FFFFFF',
} as const

/** The theme variable that each of `AppColors` is. */
export const APP_COLOR_VARIABLES: Record<keyof typeof AppColors, `--app-${string}`> = {
  mainColor: '--app-main',
  mainLightColor: '--app-main-light',
  darkColor: '--app-dark',
  red: '--app-accent',
  redLight: '--app-accent-pale',
  redNoRead: '--app-alert',
  textBody: '--app-text-body',
  textInverse: '--app-text-inverse',
}
