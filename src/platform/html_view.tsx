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

/** Back-end HTML drawn after sanitising; only http(s), mailto and tel links survive, opened outside. */
export function HtmlView({ html, className, style, onLinkTap, 'data-testid': testId }: HtmlViewProps) {
  const clean = useMemo(() => platform().html.sanitize(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.('a[href]');
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    const url = link.getAttribute('href') ?? '';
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
