import type { EditorIcon } from './editorIcons'

/** The buttons of the rich-text toolbar, in their order, and no others. */
export const editorToolbar = ['undo', 'redo', 'bold', 'italic', 'color', 'clear', 'link', 'photo'] as const satisfies readonly EditorIcon[]

export type ToolbarButton = (typeof editorToolbar)[number]

/** The icon size of the toolbar in CSS pixels, not scaled to the design; a button is twice as high. */
export const TOOLBAR_ICON_SIZE = 18

export const TOOLBAR_LABELS: Record<ToolbarButton, string> = {
  undo: '撤销',
  redo: '重做',
  bold: '加粗',
  italic: '斜体',
  color: '文字颜色',
  clear: '清除格式',
  link: '链接',
  photo: '图片',
}

/** The text colours the colour dialog offers. */
export const TEXT_COLORS = [
  '#000000',
  '#616161',
  '#9E9E9E',
  '#F44336',
  '#E91E63',
  '#9C27B0',
  '#673AB7',
  '#3F51B5',
  '#5A61ED',
  '#2196F3',
  '#00BCD4',
  '#009688',
  '#4CAF50',
  '#8BC34A',
  '#FFC107',
  '#FF9800',
  '#FF5722',
  '#795548',
] as const
