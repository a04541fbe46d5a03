/*
 * Checks how page HTML becomes a sandboxed document: where the injected markup goes, in what
 * order, and how it is escaped. Built documents are parsed again with DOMParser, so the assertions
 * cover what an HTML parser makes of the string as well as its raw text.
 */
import { describe, expect, it } from 'vitest';
import { agentScript, buildSrcdoc, headInsertionPoint, scriptSafeSource, type AgentConfig } from './documents';

const agent: AgentConfig = { token: 't0k3n', doc: 4, mode: 'isolated', appOrigin: 'http://127.0.0.1:5173', baseUrl: 'https://news.example.cn/a/1.html' };

describe('sandboxed documents', () => {
  it.each([
    ['a doctype', '<!DOCTYPE html><html><body>x</body></html>', '<!DOCTYPE html>'],
    ['a byte-order mark, comments and white space before it', '\uFEFF <!-- a --> \n<!doctype html >\n<p>x', '\uFEFF <!-- a --> \n<!doctype html >'],
    ['no doctype', '<p>正文</p>', ''],
    ['a fragment that starts with text', '正文<!doctype html>', ''],
  ])('writes its scripts after %s', (_name, html, lead) => {
    // The expected offset is the length of the prefix that must stay in front; it is 0 without a
    // leading doctype, even when one follows text.
    expect(headInsertionPoint(html)).toBe(lead.length);
  });

  it('puts the base address and the agent before everything of the page, keeping its doctype first', () => {
    const html = '<!doctype html><html><head><script>window.first = 1</script></head><body></body></html>';
    const doc = buildSrcdoc(html, { mimeType: 'text/html', baseUrl: 'https://x.cn/a?b=1&c="2"', agent, userScripts: ['window.u = "</script>"'] });
    expect(doc.startsWith('<!doctype html><base href="https://x.cn/a?b=1&#38;c=&#34;2&#34;"><script>(')).toBe(true);
    const parsed = new DOMParser().parseFromString(doc, 'text/html');
    const scripts = [...parsed.querySelectorAll('script')].map((s) => s.textContent ?? '');
    // Agent, user script, then the page's own: an unescaped "</script>" in the user script would
    // cut its text short here.
    expect(scripts).toHaveLength(3);
    expect(scripts[0]).toContain('"token":"t0k3n"');
    expect(scripts[1]).toBe('window.u = "<\\/script>"');
    expect(scripts[2]).toBe('window.first = 1');
    // Standards mode; markup placed ahead of the doctype would give "BackCompat".
    expect(parsed.compatMode).toBe('CSS1Compat');
  });

  it('settings that hold markup cannot end the agent script early', () => {
    const text = agentScript({ ...agent, baseUrl: 'https://x.cn/</script><script>alert(1)</script>' });
    expect(text).not.toMatch(/<\/script/i);
    expect(text.endsWith('"});')).toBe(true);
  });

  it('shows text that is not HTML as text', () => {
    const doc = buildSrcdoc('<b>不是网页</b>', { mimeType: 'text/plain', baseUrl: null, agent, userScripts: [] });
    const parsed = new DOMParser().parseFromString(doc, 'text/html');
    expect(parsed.querySelector('pre')?.textContent).toBe('<b>不是网页</b>');
    expect(parsed.querySelector('b')).toBeNull();
  });

  it('script text keeps its meaning but not an end tag', () => {
    // In a JavaScript string "<\/" equals "</", so the value survives while the HTML parser sees
    // no end tag.
    expect(scriptSafeSource('a("</SCRIPT>"); b("<!--")')).toBe('a("<\\/SCRIPT>"); b("<\\!--")');
  });
});
