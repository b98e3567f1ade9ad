// Server HTML drawn as text: the document is parsed, never inserted, and only text, a few formatting
// elements and links come through; scripts, styles and every attribute but a link's address are dropped.
// A link is one only for an address the in-app page would load: the browser's own menu opens its href too.
import { createElement, Fragment, type ReactNode, useMemo } from 'react';
import { isWebViewAddress } from '../../platform/web_view/types.ts';

const blockTags = new Set(['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const inlineTags = new Set(['b', 'strong', 'i', 'em', 'u', 'span', 'small', 'sub', 'sup']);
/** Elements whose content is not text for the reader. */
const droppedTags = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'object',
  'embed',
  'noscript',
  'svg',
  'math',
  'head',
  'title',
  'img',
  'video',
  'audio',
  'form',
  'input',
  'button',
  'select',
  'textarea',
]);

function convert(node: Node, key: string, onLink: (url: string) => void, linkStyle: object): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (!(node instanceof Element)) return null;
  const tag = node.tagName.toLowerCase();
  if (droppedTags.has(tag)) return null;
  const children = convertChildren(node, onLink, linkStyle);
  if (tag === 'br') return <br key={key} />;
  if (tag === 'a') {
    const href = (node.getAttribute('href') ?? '').trim();
    if (!isWebViewAddress(href)) return <Fragment key={key}>{children}</Fragment>;
    return (
      <a
        key={key}
        href={href}
        style={linkStyle}
        onClick={(event) => {
          event.preventDefault();
          onLink(href);
        }}
      >
        {children}
      </a>
    );
  }
  if (tag === 'li') return <li key={key}>{children}</li>;
  if (tag === 'ul' || tag === 'ol')
    return createElement(tag, { key, style: { margin: 0, paddingLeft: '1.2em' } }, children);
  if (blockTags.has(tag))
    return (
      <div key={key} style={{ margin: '0 0 4px' }}>
        {children}
      </div>
    );
  if (inlineTags.has(tag)) return createElement(tag, { key }, children);
  return <Fragment key={key}>{children}</Fragment>;
}

function convertChildren(parent: Node, onLink: (url: string) => void, linkStyle: object): ReactNode[] {
  return [...parent.childNodes].map((child, i) => convert(child, String(i), onLink, linkStyle));
}

export interface HtmlTextProps {
  html: string;
  onLink: (url: string) => void;
  linkStyle?: object;
}

export function HtmlText({ html, onLink, linkStyle = {} }: HtmlTextProps) {
  const body = useMemo(() => new DOMParser().parseFromString(html, 'text/html').body, [html]);
  return <>{convertChildren(body, onLink, linkStyle)}</>;
}
