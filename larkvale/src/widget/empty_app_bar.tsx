/** The app's empty top bar, for pages that show no title bar: it only keeps the status bar's place. */
export function EmptyAppBar() {
  return <header data-testid="empty-app-bar" style={{ height: 0, flexShrink: 0 }} />;
}
