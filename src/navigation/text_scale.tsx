import './navigation.css';
import type { ReactNode } from 'react';

/** Its subtree draws at a fixed text scale: px sizes, whatever the user's text-size setting. */
export function FixedTextScale({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={className ? `fixed-text-scale ${className}` : 'fixed-text-scale'}>{children}</div>;
}
