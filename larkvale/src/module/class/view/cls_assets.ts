// The class home's pictures by their asset names: gradients and small drawn icons, each a picture of
// its function, so the module carries no image files.

const svg = (body: string, w = 24, h = 24) => `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 ${w} ${h}'>${body}</svg>`)}")`;
/** A white line drawing on a disc of the colour. */
const badge = (color: string, drawing: string) =>
  svg(`<circle cx='12' cy='12' r='12' fill='${color}'/><g fill='none' stroke='white' stroke-width='1.6' stroke-linecap='round' stroke-linejoin='round'>${drawing}</g>`);

const DRAWINGS = {
  // A house with its door.
  space: "<path d='M6 12l6-5 6 5'/><path d='M7.5 11v6.5h9V11'/><path d='M11 17.5v-3h2v3'/>",
  // A photo: a mountain and the sun.
  album: "<rect x='5.5' y='6.5' width='13' height='11' rx='1.5'/><path d='M6.5 16l3.5-4 3 3 1.5-1.5 3 3'/><circle cx='15' cy='9.5' r='1'/>",
  // A timetable.
  timetable: "<rect x='5.5' y='6.5' width='13' height='11.5' rx='1.5'/><path d='M5.5 10h13M9.8 10v8M14.2 10v8M9 5v3M15 5v3'/>",
  // A megaphone.
  notice: "<path d='M6 10.5v3.5h2.5l6 3.5V7l-6 3.5z'/><path d='M17 10a3 3 0 0 1 0 4.5'/>",
  // A thermometer.
  sick: "<path d='M10.5 14.5V7a1.5 1.5 0 0 1 3 0v7.5a3 3 0 1 1-3 0z'/><path d='M12 10v5.5'/>",
  // A note with a pen.
  personal: "<rect x='6' y='5.5' width='9' height='13' rx='1.2'/><path d='M8 9h5M8 12h3'/><path d='M13 17.5l4.5-4.5 1.5 1.5-4.5 4.5H13z'/>",
  // A pupil.
  pupil: "<circle cx='12' cy='9' r='3'/><path d='M6.5 18.5a5.5 5.5 0 0 1 11 0'/>",
} as const;

/** The pupils' tiles: the picture carries its title, drawn beside its icon as the design has it. */
const studentTile = (title: string, color: string, drawing: string, from: string, to: string) =>
  `${svg(
    `<circle cx='76' cy='60' r='20' fill='${color}' opacity='.9'/><g transform='translate(64 48)' fill='none' stroke='white' stroke-width='1.8' stroke-linecap='round' stroke-linejoin='round'>${drawing}</g>` +
      `<text x='12' y='28' font-size='13' font-weight='600' fill='#1e2021'>${title}</text>`,
    104,
    88,
  )}, linear-gradient(135deg, ${from}, ${to})`;

const BACKGROUNDS: Record<string, string> = {
  'assets/class/id_bg.png': 'linear-gradient(135deg, #dceeff, #b9dcff)',
  'assets/class/bjtz_bg.png': 'linear-gradient(135deg, #e3f8ef, #c3efdb)',
  'assets/class/qj_bg.png': 'linear-gradient(135deg, #fff1e3, #ffdcb9)',
  'assets/class/bjkj_bg.png': 'linear-gradient(135deg, #e6f0ff, #cfe0ff)',
  'assets/class/bjxc_bg.png': 'linear-gradient(135deg, #fff0f3, #ffd6df)',
  'assets/class/bjkb_bg.png': 'linear-gradient(135deg, #eefbe8, #d4f3c7)',
  // A book with a phone; an album with a star.
  'assets/class/jxtxl_bg.png': studentTile('家长通讯录', '#3496fa', "<rect x='5' y='4' width='14' height='17' rx='2'/><path d='M9 9.5c0 3 2.5 5.5 5.5 5.5l1-1.5-2-1.2-.8.8a3 3 0 0 1-1.8-1.8l.8-.8L10.5 8.5z'/>", '#e6f0ff', '#c5dcff'),
  'assets/class/czyj_bg.png': studentTile('成长影集', '#ff6b8a', "<rect x='4' y='5' width='16' height='14' rx='2'/><path d='M12 8.5l1.1 2.3 2.4.3-1.8 1.7.5 2.4-2.2-1.2-2.2 1.2.5-2.4-1.8-1.7 2.4-.3z'/>", '#fff0f3', '#ffd0dc'),
  'assets/class/hx_bg.png': 'linear-gradient(180deg, #cfe4ff, #eaf4ff)',
  'assets/class/hx_you.png': 'linear-gradient(90deg, #ffffff 50%, #e3efff 50%)',
  'assets/class/hx_zou.png': 'linear-gradient(90deg, #e3efff 50%, #ffffff 50%)',
};

const ICONS: Record<string, string> = {
  'assets/class/bjkj_icon.png': badge('#3496fa', DRAWINGS.space),
  'assets/class/bjxc_icon.png': badge('#ff6b8a', DRAWINGS.album),
  'assets/class/bjkb_icon.png': badge('#35b36b', DRAWINGS.timetable),
  'assets/class/bjtz_notice.png': badge('#19b47a', DRAWINGS.notice),
  'assets/class/bj_icon.png': badge('#ff7a45', DRAWINGS.sick),
  'assets/class/sj_icon.png': badge('#3496fa', DRAWINGS.personal),
  'assets/class/hx_icon.png': badge('#3496fa', DRAWINGS.pupil),
  'assets/gzt/gztz_more.png': svg("<path d='M9 5l7 7-7 7' stroke='#999' stroke-width='2' fill='none'/>"),
  'assets/class/jj.png': svg("<path d='M4 20L12 4l8 16z' fill='#a8cdfa'/>", 23, 30),
};

/** A CSS background for a picture of the tables; none for an unknown name. */
export function clsBackground(asset: string): string | undefined {
  return BACKGROUNDS[asset] ?? ICONS[asset];
}
