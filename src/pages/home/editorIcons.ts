/*
 * Holds the drawing data of the toolbar's icons and the colours of its buttons in their two
 * states. The keys of the icon table are the one source of the icon names: the type derived from
 * them is what `editorToolbar` is checked against, so a button without a path here does not
 * compile. The colours come as two pairs, an icon colour and the fill behind it, one pair for a
 * toggled button and one for the rest.
 */
import { AppColors } from '@/constants/AppColors'

/** The toolbar's icons: 24-unit paths, drawn at the toolbar's icon size. */
export const EDITOR_ICONS = {
  undo: 'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z',
  redo: 'M18.4 10.6C16.55 8.99 14.15 8 11.5 8c-4.65 0-8.58 3.03-9.96 7.22L3.9 16c1.05-3.19 4.05-5.5 7.6-5.5 1.95 0 3.73.72 5.12 1.88L13 16h9V7l-3.6 3.6z',
  bold: 'M15.6 10.79c.97-.67 1.65-1.77 1.65-2.79 0-2.26-1.75-4-4-4H7v14h7.04c2.09 0 3.71-1.7 3.71-3.79 0-1.52-.86-2.82-2.15-3.42zM10 6.5h3c.83 0 1.5.67 1.5 1.5s-.67 1.5-1.5 1.5h-3v-3zm3.5 9H10v-3h3.5c.83 0 1.5.67 1.5 1.5s-.67 1.5-1.5 1.5z',
  italic: 'M10 4v3h2.21l-3.42 8H6v3h8v-3h-2.21l3.42-8H18V4z',
  color:
    'M12 3c-4.97 0-9 4.03-9 9s4.03 9 9 9c.83 0 1.5-.67 1.5-1.5 0-.39-.15-.74-.39-1.01-.23-.26-.38-.61-.38-.99 0-.83.67-1.5 1.5-1.5H16c2.76 0 5-2.24 5-5 0-4.42-4.03-8-9-8zm-5.5 9c-.83 0-1.5-.67-1.5-1.5S5.67 9 6.5 9 8 9.67 8 10.5 7.33 12 6.5 12zm3-4C8.67 8 8 7.33 8 6.5S8.67 5 9.5 5s1.5.67 1.5 1.5S10.33 8 9.5 8zm5 0c-.83 0-1.5-.67-1.5-1.5S13.67 5 14.5 5s1.5.67 1.5 1.5S15.33 8 14.5 8zm3 4c-.83 0-1.5-.67-1.5-1.5S16.67 9 17.5 9s1.5.67 1.5 1.5-.67 1.5-1.5 1.5z',
  clear: 'M3.27 5 2 6.27l6.97 6.97L6.5 19h3l1.57-3.66L16.73 21 18 19.73 3.55 5.27 3.27 5zM6 5v.18L8.82 8h2.4l-.72 1.68 2.1 2.1L14.21 8H20V5H6z',
  link: 'M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z',
  photo: 'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
} as const

/**
 * The union of the table's keys. A path added above widens it by itself.
 */
export type EditorIcon = keyof typeof EDITOR_ICONS

/** How the toolbar's buttons look, toggled or not. */
export interface ToolbarIconTheme {
  /**
   * The icon's colour on a toggled button; it is seen against `iconSelectedFillColor`, so change
   * the two together.
   */
  iconSelectedColor: string
  iconSelectedFillColor: string
  /**
   * The same pairing for a button that is not toggled.
   */
  iconUnselectedColor: string
  iconUnselectedFillColor: string
}

export const TOOLBAR_ICON_THEME: ToolbarIconTheme = {
  // the icons are SVG fills, which take a value; the buttons' backgrounds take the theme's variables
  iconSelectedColor: AppColors.textInverse,
  iconSelectedFillColor: 'var(--app-main)',
  iconUnselectedColor: AppColors.textBody,
  iconUnselectedFillColor: 'var(--app-surface)',
}
