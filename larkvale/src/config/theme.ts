/** The app's light theme (there is no dark one). */
export const AppTheme = {
  primary: '#3496FA',
  onPrimary: '#FFFFFF',
  secondary: '#03DAC6',
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  background: '#FFFFFF',
  onSurface: '#000000',
  onBackground: '#000000',
  scaffoldBackground: '#FFFFFF',
} as const;

/** Hands the theme to antd-mobile's variables and the page background. */
export function applyTheme(root: HTMLElement): void {
  const s = root.style;
  s.setProperty('--adm-color-primary', AppTheme.primary);
  s.setProperty('--adm-color-danger', AppTheme.error);
  s.setProperty('--adm-color-background', AppTheme.background);
  s.setProperty('background-color', AppTheme.scaffoldBackground);
  s.setProperty('color-scheme', 'light');
}
