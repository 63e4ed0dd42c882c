/** The palette, shared by name. */
export const AppColors = {
  mainColor: '#5A61ED',
  mainLightColor: '#CACBFA',
  mainColor1: '#5271FF',
  darkColor: '#584F60',
  red: '#F04151',
  redLight: 'rgba(240, 65, 81, 0.19)',
  redNoRead: '#FF4D4D',
} as const
