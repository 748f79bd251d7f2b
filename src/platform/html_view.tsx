import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { platform } from './index';

export interface HtmlViewProps {
  html: string;
  className?: string;
  style?: CSSProperties;
  /** A tap on a link; by default the address goes to the URL launcher (outside the app). */
  onLinkTap?: (url: string) => void;
  'data-testid'?: string;
}

/**
 * The address of the link that a tap inside the drawn HTML hit, its navigation of the app's own
 * page prevented; undefined when it hit none. Whatever element carries an address counts, not
 * only `<a>`: none may take the app's page away.
 */
export function tappedLink(e: MouseEvent<HTMLElement>): string | undefined {
  const link = (e.target as Element).closest?.('[href]');
  if (!link || !e.currentTarget.contains(link)) return undefined;
  e.preventDefault();
  return link.getAttribute('href') ?? '';
}

/** Back-end HTML drawn after sanitising; only http(s), mailto and tel links survive, opened outside. */
export function HtmlView({ html, className, style, onLinkTap, 'data-testid': testId }: HtmlViewProps) {
  const clean = useMemo(() => platform().html.sanitize(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const url = tappedLink(e);
    if (url === undefined) return;
    if (onLinkTap) onLinkTap(url);
    else void platform().launcher.open(url);
  };
  return (
    <div
      className={className}
      style={style}
      data-testid={testId}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
