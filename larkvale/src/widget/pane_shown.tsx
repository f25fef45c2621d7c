import { createContext, useContext, type ReactNode } from 'react';

const PaneShownContext = createContext(true);

/**
 * Marks a pane that a tabbed page hides with `display: none` (the main frame's tabs, the panes of
 * `LazyTabPanes`). A load-more footer mounted while its pane is hidden cannot find its scroll
 * container (nothing is laid out); it reads this to try again once the pane is shown.
 */
export function PaneShown({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(PaneShownContext);
  return <PaneShownContext.Provider value={outer && shown}>{children}</PaneShownContext.Provider>;
}

/** Whether the pane around the caller is on show (true outside any pane). */
export function usePaneShown(): boolean {
  return useContext(PaneShownContext);
}
