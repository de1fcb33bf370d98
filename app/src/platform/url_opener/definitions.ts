/** How a URL is handed over: the platform's default way, or straight to an external app. */
export type UrlLaunchMode = 'platformDefault' | 'externalApplication';

/** Hands a parsed URL to the platform; resolves whether something was opened. */
export interface UrlLauncher {
  open(url: URL, mode: UrlLaunchMode): Promise<boolean>;
}
