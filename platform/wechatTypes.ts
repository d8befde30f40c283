/** A mini-program card sent to a WeChat chat (the release build of the program). */
export interface MiniProgramMessage {
  miniProgramId: string;
  path: string;
  /** Opened by WeChat versions without mini-programs. */
  webpageUrl: string;
  title: string;
  description: string;
  /** A local image file. */
  thumbnail?: string;
}

/** A web page posted to WeChat moments. */
export interface WebPageMessage {
  webpageUrl: string;
  title: string;
  description: string;
  thumbnail?: string;
}

/** The four operations of the WeChat Open SDK the app uses. */
export interface WeChatBridge {
  /** Registers the app; rejects when the SDK refuses. */
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Resolves to whether WeChat took the message. */
  shareMiniProgram(message: MiniProgramMessage): Promise<boolean>;
  shareWebPage(message: WebPageMessage): Promise<boolean>;
}
