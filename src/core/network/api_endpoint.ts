// Where the backend lives. Every request address and every media address passes through here.
import { authorizeOrigin } from '../../platform/http_client';

// set by the build (vite.config.ts): a release refuses anything but https
const ORIGIN = import.meta.env.VITE_BACKEND_ORIGIN;

const API_BASE = `${ORIGIN}/api`;
const CHAT_API_BASE = `${ORIGIN}/chat/api`;
const CHAT_HUB = `${ORIGIN}/chat/hubs/chat`;

authorizeOrigin(ORIGIN);

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2']);
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

export class APIEndpoint {
  static get backendApi(): string {
    return APIEndpoint._withoutTrailingSlash(API_BASE);
  }

  static get backendOrigin(): string {
    const api = APIEndpoint.backendApi;
    return api.endsWith('/api') ? api.slice(0, -4) : api;
  }

  static get chatApi(): string {
    return APIEndpoint._withoutTrailingSlash(CHAT_API_BASE);
  }

  static get chatOrigin(): string {
    const api = APIEndpoint.chatApi;
    return api.endsWith('/api') ? api.slice(0, -4) : api;
  }

  static get chatHub(): string {
    return APIEndpoint._withoutTrailingSlash(CHAT_HUB);
  }

  static resolveBackendUrl(address: string | null | undefined): string {
    return APIEndpoint._resolveUrl(address ?? '', APIEndpoint.backendOrigin);
  }

  static resolveChatUrl(address: string | null | undefined): string {
    return APIEndpoint._resolveUrl(address ?? '', APIEndpoint.chatOrigin);
  }

  static _withoutTrailingSlash(text: string): string {
    return text.trim().replace(/\/+$/, '');
  }

  static _resolveUrl(address: string, origin: string): string {
    const trimmed = address.trim();
    if (!trimmed) return trimmed;
    if (trimmed.startsWith('data:') || trimmed.startsWith('assets/')) return trimmed;
    let base: URL;
    try {
      base = new URL(origin);
    } catch {
      return trimmed;
    }
    if (!SCHEME.test(trimmed)) {
      // URL parsing reads "\\" as "/" and drops tabs and line breaks, which could turn a relative
      // path into "//other.host"; as plain path characters they stay on the origin
      const path = trimmed.replace(/[\\\t\n\r]/g, (c) => encodeURIComponent(c));
      try {
        return new URL(path.startsWith('/') ? path : `/${path}`, base).toString();
      } catch {
        return trimmed;
      }
    }
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      return trimmed;
    }
    const host = url.hostname.toLowerCase();
    if (!LOCAL_HOSTS.has(host) && !host.endsWith('.localhost')) return trimmed;
    const port = base.port || url.port;
    return `${base.protocol}//${base.hostname}${port ? `:${port}` : ''}${url.pathname}${url.search}${url.hash}`;
  }
}
