import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { useEffect, useRef } from 'react';

export interface PlaceholderPageProps {
  /** The page's class name: the page that will stand here. */
  title: string;
  args?: unknown;
  /** A tip shown once when the page opens (an argument check of the real page). */
  openTip?: string;
}

function describeArgs(args: unknown): string {
  if (args === undefined) return '';
  try {
    return JSON.stringify(args, null, 2) ?? String(args);
  } catch {
    return String(args);
  }
}

/** Stands in for a page whose subsystem has not landed yet: its name and what it was opened with. */
export function PlaceholderPage({ title, args, openTip }: PlaceholderPageProps) {
  const tipShown = useRef(false);
  useEffect(() => {
    if (openTip && !tipShown.current) {
      tipShown.current = true;
      PluginToast.showTip(openTip);
    }
  }, [openTip]);
  return (
    <div style={{ minHeight: '100%', padding: 16, boxSizing: 'border-box', background: '#fff' }}>
      <h1 style={{ fontSize: 18, margin: '8px 0 12px', color: '#333' }}>{title}</h1>
      <pre data-testid="placeholder-args" style={{ fontSize: 12, color: '#999', whiteSpace: 'pre-wrap', margin: 0 }}>
        {describeArgs(args)}
      </pre>
    </div>
  );
}
