/** One entry of a bottom tab bar: its title and the icons shown while it is selected and while not. */
export class BottomItem {
  constructor(
    readonly title: string,
    readonly selectedIcon: string,
    readonly unselectedIcon: string,
  ) {}
}
