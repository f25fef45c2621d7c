// The class home's pictures by their asset names: drawn as gradients and simple marks, so the
// module carries no image files.

const svg = (body: string, w = 24, h = 24) => `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 ${w} ${h}'>${body}</svg>`)}")`;
const dot = (color: string) => svg(`<circle cx='12' cy='12' r='10' fill='${color}'/><circle cx='12' cy='12' r='4' fill='white'/>`);

const BACKGROUNDS: Record<string, string> = {
  'assets/class/id_bg.png': 'linear-gradient(135deg, #dceeff, #b9dcff)',
  'assets/class/bjtz_bg.png': 'linear-gradient(135deg, #e3f8ef, #c3efdb)',
  'assets/class/qj_bg.png': 'linear-gradient(135deg, #fff1e3, #ffdcb9)',
  'assets/class/bjkj_bg.png': 'linear-gradient(135deg, #e6f0ff, #cfe0ff)',
  'assets/class/bjxc_bg.png': 'linear-gradient(135deg, #fff0f3, #ffd6df)',
  'assets/class/bjkb_bg.png': 'linear-gradient(135deg, #eefbe8, #d4f3c7)',
  'assets/class/jxtxl_bg.png': `${svg("<text x='52' y='50' font-size='13' text-anchor='middle' fill='#245'>家长通讯录</text>", 104, 88)}, linear-gradient(135deg, #e6f0ff, #c5dcff)`,
  'assets/class/czyj_bg.png': `${svg("<text x='52' y='50' font-size='13' text-anchor='middle' fill='#524'>成长影集</text>", 104, 88)}, linear-gradient(135deg, #fff0f3, #ffd0dc)`,
  'assets/class/hx_bg.png': 'linear-gradient(180deg, #cfe4ff, #eaf4ff)',
  'assets/class/hx_you.png': 'linear-gradient(90deg, #ffffff 50%, #e3efff 50%)',
  'assets/class/hx_zou.png': 'linear-gradient(90deg, #e3efff 50%, #ffffff 50%)',
};

const ICONS: Record<string, string> = {
  'assets/class/bjkj_icon.png': dot('#3496fa'),
  'assets/class/bjxc_icon.png': dot('#ff6b8a'),
  'assets/class/bjkb_icon.png': dot('#35b36b'),
  'assets/class/bjtz_notice.png': dot('#19b47a'),
  'assets/class/bj_icon.png': dot('#ff7a45'),
  'assets/class/sj_icon.png': dot('#3496fa'),
  'assets/class/hx_icon.png': dot('#3496fa'),
  'assets/gzt/gztz_more.png': svg("<path d='M9 5l7 7-7 7' stroke='#999' stroke-width='2' fill='none'/>"),
  'assets/class/jj.png': svg("<path d='M4 20L12 4l8 16z' fill='#a8cdfa'/>", 23, 30),
};

/** A CSS background for a picture of the tables; none for an unknown name. */
export function clsBackground(asset: string): string | undefined {
  return BACKGROUNDS[asset] ?? ICONS[asset];
}
