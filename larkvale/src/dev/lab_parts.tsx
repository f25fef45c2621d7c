/*
 * Holds the stateless layout pieces used by the dialog and leave statistics labs: Section lets its
 * children wrap onto new rows under a heading, and LabButton shows its label as the button text.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';

/** A titled group of lab buttons. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '12px 16px', borderBottom: '8px solid #f5f6f8' }}>
      <h2 style={{ fontSize: 15, margin: '0 0 10px', color: '#333' }}>{title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{children}</div>
    </section>
  );
}

export function LabButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button size="small" onClick={onClick}>
      {label}
    </Button>
  );
}
