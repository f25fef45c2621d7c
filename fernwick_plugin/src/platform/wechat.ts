/**
 * The messenger's SDK: registration at start-up, the installed check and sharing. A native build
 * installs an adapter over the platform's WeChat plugin; the browser has no WeChat, so the web
 * stand-in answers from its switches and records what it was asked.
 */
export interface WechatRegistration {
  appId: string;
  universalLink: string;
  /** The platforms registered for. */
  platforms: readonly ('android' | 'ios')[];
}

export type WechatScene = 'session' | 'timeline' | 'favorite';

/** A link card: the page, its texts and a thumbnail fetched from the network. */
export interface WechatWebPageShare {
  kind: 'webPage';
  webPage: string;
  title: string;
  description: string;
  thumbnail: string;
  /** The thumbnail's file suffix (".png"), taken from its address; empty when it has none. */
  thumbnailSuffix: string;
  scene: WechatScene;
  compressThumbnail: boolean;
}

/** A picture from the network, which is also its own thumbnail. */
export interface WechatImageShare {
  kind: 'image';
  image: string;
  thumbnail: string;
  title: string;
  description: string;
  messageAction: string;
  scene: WechatScene;
  compressThumbnail: boolean;
}

export type WechatShare = WechatWebPageShare | WechatImageShare;

export interface WechatAdapter {
  /** Registers the app with the SDK; the answer is not looked at by the app. */
  registerApp(options: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Rejects when the SDK refuses or fails the share. */
  share(request: WechatShare): Promise<void>;
}

/**
 * The browser's stand-in, also the tests' fake: registration is recorded and answered "not
 * registered"; `installed` is what the installed check answers; `failNext` fails the next share.
 */
export class WebWechat implements WechatAdapter {
  readonly registrations: WechatRegistration[] = [];
  readonly shares: WechatShare[] = [];
  installed = true;
  failNext: Error | null = null;

  async registerApp(options: WechatRegistration): Promise<boolean> {
    this.registrations.push(options);
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async share(request: WechatShare): Promise<void> {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    this.shares.push(request);
  }
}

let adapter: WechatAdapter | undefined;

export function wechatAdapter(): WechatAdapter {
  adapter ??= new WebWechat();
  return adapter;
}

export function setWechatAdapter(a: WechatAdapter): void {
  adapter = a;
}
