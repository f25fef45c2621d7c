import { AlbumThemeModel } from './album_model';

/** The themes in the order the chooser shows them; the codes do not follow the positions. */
export const ALBUM_THEMES: readonly { label: string; code: number }[] = [
  { label: '普通', code: 0 },
  { label: '立心', code: 1 },
  { label: '立德', code: 2 },
  { label: '立身', code: 3 },
  { label: '立行', code: 5 },
  { label: '立异', code: 6 },
  { label: '立学', code: 4 },
  { label: '云雀', code: 7 },
];

/** Positions shown alone under "个性主题"; the rest go under "四季一程主题". */
export const PERSONAL_THEME_COUNT = 1;

/** Fresh chips, the one with `initialCode` selected (a code not in the table selects none). */
export function albumThemeItems(initialCode: number): AlbumThemeModel[] {
  return ALBUM_THEMES.map((t) => new AlbumThemeModel(t.label, t.code, t.code === initialCode));
}
