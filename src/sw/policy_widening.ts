// The page's policy with one more origin its scripts may connect to: the sync server's.

/** `policy` with `origin` added to its connect-src (made from default-src where it has none). */
export function withConnectOrigin(policy: string, origin: string): string {
  const directives = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '');
  const named = (name: string) => directives.findIndex((directive) => directive.split(/\s+/)[0]?.toLowerCase() === name);
  const connect = named('connect-src');
  if (connect >= 0) {
    const sources = directives[connect]!.split(/\s+/).slice(1);
    // 'none' admits nothing, and may stand with no other source.
    const kept = sources.filter((source) => source !== "'none'" && source !== origin);
    directives[connect] = ['connect-src', ...kept, origin].join(' ');
  } else {
    const fallback = named('default-src');
    const sources =
      fallback >= 0
        ? directives[fallback]!.split(/\s+/)
            .slice(1)
            .filter((source) => source !== "'none'")
        : [];
    directives.push(['connect-src', ...sources, origin].join(' '));
  }
  return directives.join('; ');
}

const metaPolicy = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

/** The page `html` with `origin` added to the connect-src of its meta policy. */
export function widenMetaPolicy(html: string, origin: string): string {
  return html.replace(metaPolicy, (_whole, before: string, policy: string, after: string) => {
    return `${before}${withConnectOrigin(policy.replace(/&#39;/g, "'"), origin)}${after}`;
  });
}
