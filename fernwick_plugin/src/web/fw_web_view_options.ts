/** Every web page runs on this route name; the bridge's "back" compares against it. */
export const FW_WEB_VIEW_PAGE_ROUTE = '/FwWebViewPage';

export interface FwWebViewPageOptions {
  /** Loaded first. */
  url: string;
  /** What `refresh` loads instead of `url`; also an address at which back leaves the page. */
  refreshUrl?: string;
  /** Addresses at which back leaves the page instead of going back in web history. */
  forceBackUrls?: readonly string[] | null;
  hasToolbar?: boolean;
  /** The toolbar's leading button closes (true) or goes back (false). */
  toolbarClose?: boolean;
  /** Empty: the page's own title. */
  toolbarText?: string;
  /** Empty: a refresh button. */
  actionLabel?: string;
  /** Opened in a new web page by the action. */
  actionUrl?: string;
  /** Present the page as a desktop browser. */
  pcModel?: boolean;
}

export type ResolvedWebViewOptions = Required<Omit<FwWebViewPageOptions, 'forceBackUrls'>> & {
  forceBackUrls: readonly string[] | null;
};

export function resolveWebViewOptions(o: FwWebViewPageOptions): ResolvedWebViewOptions {
  return {
    url: o.url,
    refreshUrl: o.refreshUrl ?? '',
    forceBackUrls: o.forceBackUrls ?? null,
    hasToolbar: o.hasToolbar ?? false,
    toolbarClose: o.toolbarClose ?? true,
    toolbarText: o.toolbarText ?? '',
    actionLabel: o.actionLabel ?? '',
    actionUrl: o.actionUrl ?? '',
    pcModel: o.pcModel ?? false,
  };
}

/** Opens a web page; resolves when its route closes. */
export type OpenWebPage = (options: FwWebViewPageOptions) => Promise<unknown>;
