export interface Preload {
  /** The address as the page asks for it, e.g. "/assets/.../logo.<md5>.png". */
  href: string;
  as: 'image' | 'font';
  type?: string;
}

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function linkTag({ href, as, type }: Preload): string {
  const typed = type ? ` type="${escape(type)}"` : '';
  // Fonts are fetched in CORS mode; a preload without crossorigin would be fetched a second time.
  const cors = as === 'font' ? ' crossorigin' : '';
  return `<link rel="preload" href="${escape(href)}" as="${as}"${typed}${cors}>`;
}

/** The page with links that let the browser fetch these files while the scripts still load. */
export function withPreloads(html: string, preloads: readonly Preload[]): string {
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error('The page has no </head>');
  return html.slice(0, end) + preloads.map(linkTag).join('\n') + '\n' + html.slice(end);
}
