// Colour schemes of the package panels, one per tier.
export interface PanelTheme {
  /** Background of the pay button. */
  btnColor: string
  /** Accent of the selected card, prices and the coupon link. */
  main: string
  /** Tint behind the selected card and the selling line. */
  tint: string
}

export const THEMES = {
  red: { btnColor: 'linear-gradient(90deg, #ff9a6c, #ff5a5f)', main: '#ff5a5f', tint: '#fff1f0' },
  purple: { btnColor: 'linear-gradient(90deg, #a98bf7, #7b4ae2)', main: '#7b4ae2', tint: '#f4efff' },
  gold: { btnColor: 'linear-gradient(90deg, #f5d590, #c7963c)', main: '#b9862c', tint: '#fff7e6' },
} satisfies Record<string, PanelTheme>

export type ThemeName = keyof typeof THEMES
