/** WeChat registration (sharing itself is the plugin's). A native plugin can implement this later. */
export interface WechatAdapter {
  /** Registers the app with the SDK; the answer is not looked at by the app. */
  registerApp(options: WechatRegistration): Promise<boolean>;
}

export interface WechatRegistration {
  appId: string;
  universalLink: string;
  /** The platforms registered for. */
  platforms: readonly ('android' | 'ios')[];
}

/** Browsers have no WeChat SDK: the registration is recorded and answered "not registered". */
export class WebWechat implements WechatAdapter {
  readonly registrations: WechatRegistration[] = [];

  async registerApp(options: WechatRegistration): Promise<boolean> {
    this.registrations.push(options);
    return false;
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
