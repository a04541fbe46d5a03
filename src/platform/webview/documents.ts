// Building the documents that the web view writes itself: sandboxed HTML with
// the agent as its first script, and the injection text of same-origin pages.
import agentSource from './agent.js?raw';
import type { WebViewMode } from './types';

const AGENT = agentSource.trim().replace(/;\s*$/, '');

export interface AgentConfig {
  token: string;
  doc: number;
  mode: Exclude<WebViewMode, 'foreign'>;
  appOrigin: string;
  baseUrl: string | null;
}

/** JSON that may stand inside a <script> element of an HTML document. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Script text that can be written between <script> tags without ending them early. */
export function scriptSafeSource(source: string): string {
  return source.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
}

/** The agent, called with its settings, as one script. */
export function agentScript(config: AgentConfig): string {
  return `(${AGENT})(${scriptSafeJson(config)});`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Where the written scripts go: after a leading byte-order mark, white space,
 * comments and the doctype, so that a document keeps its standards mode.
 */
export function headInsertionPoint(html: string): number {
  const lead = /^(?:\uFEFF)?(?:\s+|<!--[\s\S]*?-->)*(?:<!doctype[^>]*>)?/i.exec(html);
  return lead ? lead[0].length : 0;
}

/**
 * The srcdoc of a sandboxed document: its base address (relative links
 * resolve against the address the app gives, not the app's own), the agent,
 * the user scripts, then the HTML as given. Other types show as plain text.
 */
export function buildSrcdoc(
  html: string,
  options: { mimeType: string; baseUrl: string | null; agent: AgentConfig; userScripts: readonly string[] },
): string {
  const isHtml = /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(options.mimeType || 'text/html');
  const body = isHtml ? html : `<!doctype html><meta charset="utf-8"><pre style="white-space:pre-wrap;word-break:break-all">${escapeHtml(html)}</pre>`;
  const head: string[] = [];
  if (options.baseUrl) head.push(`<base href="${escapeHtml(options.baseUrl)}">`);
  head.push(`<script>${agentScript(options.agent)}</script>`);
  for (const s of options.userScripts) head.push(`<script>${scriptSafeSource(s)}</script>`);
  const at = headInsertionPoint(body);
  return body.slice(0, at) + head.join('') + body.slice(at);
}
