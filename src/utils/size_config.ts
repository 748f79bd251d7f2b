/** The display metrics a screen builds with, in logical pixels. */
export interface DisplayMetrics {
  readonly width: number;
  readonly height: number;
  readonly insets: {
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
  };
}

// The insets change only with the window's size or orientation; each screen's build asks for
// them, and measuring them makes the browser bring its styles up to date.
let measured: { readonly key: string; readonly insets: DisplayMetrics['insets'] } | undefined;

function safeAreaInsets(): DisplayMetrics['insets'] {
  const none = { left: 0, right: 0, top: 0, bottom: 0 };
  if (typeof document === 'undefined' || !document.body) return none;
  const key = `${window.innerWidth}x${window.innerHeight} ${screen.orientation?.type ?? ''}`;
  if (measured?.key === key) return { ...measured.insets };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  const insets = {
    left: px(cs.paddingLeft),
    right: px(cs.paddingRight),
    top: px(cs.paddingTop),
    bottom: px(cs.paddingBottom),
  };
  probe.remove();
  measured = { key, insets };
  return { ...insets };
}

/** The metrics of the window the app is drawn in. */
export function currentDisplayMetrics(): DisplayMetrics {
  return {
    width: typeof window !== 'undefined' ? window.innerWidth : 0,
    height: typeof window !== 'undefined' ? window.innerHeight : 0,
    insets: safeAreaInsets(),
  };
}

/**
 * Screen measurements for choosing sizes by screen width. A screen calls `init` at the start of
 * each build; the static fields hold the values of the latest call.
 */
export class SizeConfig {
  static _mediaQueryData: DisplayMetrics;
  static screenWidth: number;
  static screenHeight: number;
  static blockSizeHorizontal: number;
  static safeAreaHorizontal: number;
  static safeAreaVertical: number;
  static safeBlockHorizontal: number;

  /** Takes the metrics of the display (or the ones given); the argument may be a screen context. */
  init(metrics?: DisplayMetrics | object): void {
    SizeConfig.init(metrics);
  }

  static init(metrics?: DisplayMetrics | object): void {
    const m =
      metrics && 'width' in metrics && 'insets' in metrics
        ? (metrics as DisplayMetrics)
        : currentDisplayMetrics();
    SizeConfig._mediaQueryData = m;
    SizeConfig.screenWidth = m.width;
    SizeConfig.screenHeight = m.height;
    SizeConfig.blockSizeHorizontal = m.width / 100;
    SizeConfig.safeAreaHorizontal = m.insets.left + m.insets.right;
    SizeConfig.safeAreaVertical = m.insets.top + m.insets.bottom;
    SizeConfig.safeBlockHorizontal = (m.width - SizeConfig.safeAreaHorizontal) / 100;
  }
}
