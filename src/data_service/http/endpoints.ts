// Which addresses belong to whom. The content API and the operator's static
// JSON copies are the operator's: only their answers are read as an envelope
// (with the 401 logout), and only they receive the signing headers and the
// login token. In development every service shares the app's origin ("/api/",
// "/cdn/json/api", "/analytics"), so an address is matched by its origin and
// path prefix against the configured roots, never by host name alone.
import { GlobalConstants } from '../../base/global_constants';
import { absoluteUrl, joinAddress } from './http_client';

/** Whether the address lies at or below the root (same origin, path prefix at a "/" boundary). */
export function isUnder(address: string, root: string): boolean {
  if (root.trim() === '') return false;
  const url = absoluteUrl(address);
  const base = absoluteUrl(root);
  if (!url || !base || url.origin !== base.origin) return false;
  const prefix = base.pathname.replace(/\/+$/, '');
  if (prefix === '') return true;
  return url.pathname === prefix || url.pathname.startsWith(`${prefix}/`);
}

/** The analytics endpoint: its root and the signature inputs of its posts (settings of the build). */
export class AnalyticsEndpoint {
  /** Root of the analytics host; a relative root resolves against the app's origin. */
  static baseUrl = '';
  /** Sent as "appId" (16 letters). */
  static appId = '';
  /** Mixed into "encrypt"; never sent. */
  static secret = '';

  /** The absolute address of the post. */
  static get sendMsgUrl(): string {
    const root = absoluteUrl(AnalyticsEndpoint.baseUrl)?.href ?? AnalyticsEndpoint.baseUrl;
    return joinAddress(root, '/api/sendMsg');
  }

  static owns(address: string): boolean {
    return isUnder(address, AnalyticsEndpoint.baseUrl);
  }
}

export class OperatorHosts {
  /**
   * Whether a request goes to the content API (the client's current base
   * address or the configured API root) or to the static-JSON host. The
   * analytics endpoint never counts, wherever it lives.
   */
  static isOperator(address: string, clientBaseUrl: string): boolean {
    if (AnalyticsEndpoint.owns(address)) return false;
    return (
      isUnder(address, clientBaseUrl) ||
      isUnder(address, GlobalConstants.apiBaseUrl) ||
      isUnder(address, GlobalConstants.staticJsonBaseUrl)
    );
  }
}
