// Seams of the centre's pages. The badge and the unread dot live in the module's index, which the page's chunk must not import
// (the index loads that chunk); the index hands them down through this context.
import type { FwWebViewPageOptions } from 'fernwick_plugin/src/web/fw_web_view_options';
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { LayoutItem } from '../../model/layout_data';

export interface MessageKitBadgeProps {
  count: number;
  children: ReactNode;
  right?: number;
  top?: number;
  left?: number;
}

export interface MessageKit {
  Badge: ComponentType<MessageKitBadgeProps>;
  ReadCircle: ComponentType;
  /** A control's name with the count its badge shows ("工作通知，3条未读"). */
  countLabel(title: string, count: number): string;
}

function PlainBadge({ children }: MessageKitBadgeProps) {
  return <span style={{ display: 'inline-block' }}>{children}</span>;
}

/** Without a provider (a pane drawn alone in a test): no badges, no dots. */
const bare: MessageKit = { Badge: PlainBadge, ReadCircle: () => null, countLabel: (title) => title };

export const MessageKitContext = createContext<MessageKit>(bare);

export const useMessageKit = (): MessageKit => useContext(MessageKitContext);

/**
 * The jump dispatcher opens the message centre, so the centre's pages cannot import it; it hands
 * itself over here when it loads (the main frame loads it before any centre can open).
 */
export interface MessageJumps {
  layoutItemJump(item: LayoutItem): Promise<void>;
  openWebPage(options: FwWebViewPageOptions): Promise<unknown>;
}

let installedJumps: MessageJumps | undefined;

export function setMessageJumps(jumps: MessageJumps): void {
  installedJumps = jumps;
}

export function messageJumps(): MessageJumps {
  if (!installedJumps) throw new Error('the jump dispatcher has not loaded');
  return installedJumps;
}
