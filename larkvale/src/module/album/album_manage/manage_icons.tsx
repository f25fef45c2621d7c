// The action bar's icons, drawn in the item's colour (grey while nothing is selected).

export type ManageIconName = 'ai' | 'download' | 'move' | 'delete';

const PATHS: Record<ManageIconName, string> = {
  // A face in a scan frame.
  ai: 'M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3M12 7.5a3 3 0 1 1 0 6 3 3 0 0 1 0-6ZM7 17.5c1-2 2.8-3 5-3s4 1 5 3',
  download: 'M12 3v12M7 10.5 12 15.5l5-5M4 17v2a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-2',
  move: 'M3 7h15M14 3l4 4-4 4M21 17H6M10 13l-4 4 4 4',
  delete: 'M4 6h16M9.5 6V4h5v2M6.5 6l1 14h9l1-14M10 10v6M14 10v6',
};

export function ManageIcon({ name, color, size }: { name: ManageIconName; color: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-testid={`manage-icon-${name}`} style={{ color }}>
      <path d={PATHS[name]} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
