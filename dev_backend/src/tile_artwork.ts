// The workbench tiles' icons, drawn: each a rounded square in its function's colour with a white
// picture of the function (a calendar for leave, a megaphone for notices, and so on). The server sends
// their addresses ("/h5/icons/<name>.svg"), as the platform sends its icon addresses.

const W = "stroke='#fff' stroke-width='2.6' stroke-linecap='round' stroke-linejoin='round' fill='none'";
const F = "fill='#fff'";

/** The white picture of each function, drawn on a 48 × 48 square. */
const GLYPHS: Readonly<Record<string, string>> = {
  // A calendar with a leaving arrow.
  leave: `<rect x='12' y='14' width='24' height='22' rx='3' ${W}/><path d='M12 21h24M18 11v6M30 11v6' ${W}/><path d='M20 29h9m-3-3 3 3-3 3' ${W}/>`,
  // A megaphone.
  notice: `<path d='M13 21v7h5l11 6V15l-11 6z' ${W}/><path d='M33 20.5a5 5 0 0 1 0 8' ${W}/><path d='M18 28l2 7' ${W}/>`,
  // A paper plane.
  push: `<path d='M12 24l24-10-7 22-5-8z' ${W}/><path d='M24 28l12-14' ${W}/>`,
  // A pencil over a sheet.
  publish: `<rect x='13' y='12' width='18' height='24' rx='2.5' ${W}/><path d='M17 19h10M17 24h6' ${W}/><path d='M26 33l9-9 3 3-9 9h-3z' ${W}/>`,
  // A timetable grid.
  course: `<rect x='12' y='13' width='24' height='23' rx='3' ${W}/><path d='M12 20h24M20 20v16M28 20v16M12 28h24' ${W}/>`,
  // A house with a flag.
  space: `<path d='M12 24l12-10 12 10' ${W}/><path d='M15 22v13h18V22' ${W}/><rect x='21' y='27' width='6' height='8' rx='1' ${F}/><path d='M30 9v7' ${W}/><path d='M30 9l5 2-5 2' ${F}/>`,
  // A person's card.
  profile: `<rect x='11' y='14' width='26' height='20' rx='3' ${W}/><circle cx='19' cy='22' r='3' ${W}/><path d='M14 30a5 5 0 0 1 10 0M28 21h5M28 26h5' ${W}/>`,
  // A sprout in a pot.
  growth: `<path d='M24 33V21' ${W}/><path d='M24 24c0-5-4-8-9-8 0 5 4 8 9 8zM24 21c0-4 3-7 8-7 0 4-3 7-8 7z' ${W}/><path d='M17 33h14l-2 4H19z' ${W}/>`,
  // A clipboard with a tick.
  attendance: `<rect x='14' y='13' width='20' height='24' rx='3' ${W}/><rect x='19' y='10' width='10' height='5' rx='1.5' ${F}/><path d='M19 26l4 4 7-8' ${W}/>`,
  // A speech bubble.
  feedback: `<path d='M12 16a3 3 0 0 1 3-3h18a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3H22l-6 5v-5h-1a3 3 0 0 1-3-3z' ${W}/><path d='M18 20h12M18 25h8' ${W}/>`,
  // A bell.
  class_notice: `<path d='M16 31V22a8 8 0 0 1 16 0v9l2 3H14z' ${W}/><path d='M21 35a3 3 0 0 0 6 0' ${W}/>`,
  // An envelope.
  mailbox: `<rect x='11' y='15' width='26' height='19' rx='3' ${W}/><path d='M12 17l12 9 12-9' ${W}/>`,
  // A photo with a mountain and the sun.
  album: `<rect x='11' y='13' width='26' height='22' rx='3' ${W}/><path d='M13 32l8-9 6 6 3-3 6 6' ${W}/><circle cx='30' cy='19' r='2.5' ${F}/>`,
  // A play button on a screen.
  leadership: `<rect x='11' y='13' width='26' height='19' rx='3' ${W}/><path d='M21 18v9l8-4.5z' ${F}/><path d='M18 36h12' ${W}/>`,
  // A trophy.
  honor: `<path d='M17 12h14v7a7 7 0 0 1-14 0z' ${W}/><path d='M17 15h-4a4 4 0 0 0 4 6M31 15h4a4 4 0 0 1-4 6' ${W}/><path d='M24 26v5M18 36h12M20 31h8v5h-8z' ${W}/>`,
  // A target with an arrow.
  target: `<circle cx='23' cy='25' r='11' ${W}/><circle cx='23' cy='25' r='5' ${W}/><path d='M23 25l12-12M30 12h5v5' ${W}/>`,
  // Three children.
  my_class: `<circle cx='24' cy='18' r='4' ${W}/><path d='M16 34a8 8 0 0 1 16 0' ${W}/><circle cx='14' cy='21' r='3' ${W}/><circle cx='34' cy='21' r='3' ${W}/><path d='M9 33a5 5 0 0 1 6-5M39 33a5 5 0 0 0-6-5' ${W}/>`,
};

/** Each function's two colours, top left to bottom right. */
const COLOURS: Readonly<Record<string, [string, string]>> = {
  leave: ['#ffa24c', '#ff7a45'],
  notice: ['#4fb3ff', '#3478f6'],
  push: ['#5ac8fa', '#2f9bf4'],
  publish: ['#ff8fb1', '#f25f8a'],
  course: ['#6dd48b', '#2fb36a'],
  space: ['#7b8cff', '#5b63f0'],
  profile: ['#58d3c5', '#1fae9c'],
  growth: ['#a8dd5b', '#6dbb2d'],
  attendance: ['#46c2ff', '#1e90e6'],
  feedback: ['#ffc14d', '#f59a23'],
  class_notice: ['#ff8a7a', '#ef5a4c'],
  mailbox: ['#b58cff', '#8c5cf0'],
  album: ['#ff9f6b', '#f5703a'],
  leadership: ['#ff7aa8', '#e0457b'],
  my_class: ['#6aa8ff', '#3d7cf0'],
  honor: ['#ffcf4d', '#f5a623'],
  target: ['#ff8a7a', '#f0614f'],
};

/** The tile's icon as SVG text; a plain square for a name without a picture. */
export function tileIconSvg(name: string): string {
  const [from, to] = COLOURS[name] ?? ['#c5cad3', '#9aa3b2'];
  const glyph = GLYPHS[name] ?? '';
  return (
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 48 48' width='48' height='48'>` +
    `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${from}'/><stop offset='1' stop-color='${to}'/></linearGradient></defs>` +
    `<rect width='48' height='48' rx='14' fill='url(#g)'/>${glyph}</svg>`
  );
}

export const TILE_ICON_NAMES: readonly string[] = Object.keys(GLYPHS);
