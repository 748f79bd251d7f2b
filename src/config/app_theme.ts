// Colours (32-bit ARGB) and text styles shared by the screens. The same values are laid out as CSS
// variables and classes in app_theme.css; a test keeps the two in step.

import type { CSSProperties } from 'react';

export type Argb = number;

export interface TextStyle {
  /** Logical pixels; undefined leaves it to the surrounding text. */
  readonly fontSize?: number;
  /** 100 to 900; undefined leaves it to the surrounding text. */
  readonly fontWeight?: number;
  readonly color?: Argb;
  readonly italic?: boolean;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const RED = 0xfff44336;
const ACCENT = 0xfff0522a;

/** "#rrggbb" for an opaque colour, "rgba(r, g, b, a)" otherwise. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The style as React inline style properties. */
export function cssTextStyle(style: TextStyle): CSSProperties {
  const out: CSSProperties = {};
  if (style.fontSize !== undefined) out.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) out.fontWeight = style.fontWeight;
  if (style.color !== undefined) out.color = cssColor(style.color);
  if (style.italic) out.fontStyle = 'italic';
  return out;
}

function ts(
  fontSize: number | undefined,
  fontWeight: number | undefined,
  color?: Argb,
  italic?: boolean,
): TextStyle {
  return Object.freeze({ fontSize, fontWeight, color, italic });
}

const PRIORITY: Readonly<Record<string, readonly [main: Argb, dark: Argb]>> = {
  'Prod Down': [0xff000000, 0xff525252],
  '1-Critical': [0xffdb4f4f, 0xff993737],
  '2-High': [0xffd19604, 0xff926902],
  '3-Medium': [0xff0b72c1, 0xff074f87],
  '4-Low': [0xff0aa8ae, 0xff077579],
};

const SEVERITY: Readonly<Record<string, Argb>> = {
  Critical: 0xffdb4f4f,
  Major: 0xffd19604,
  Minor: 0xff0aa8ae,
};

function lookup<T>(table: Readonly<Record<string, T>>, name: string | null | undefined): T | undefined {
  return name != null && Object.hasOwn(table, name) ? table[name] : undefined;
}

export class AppThemeTable {
  readonly white = WHITE;
  readonly black = BLACK;
  readonly red = RED;
  /** Accent: the current menu entry, the case screen title, floating buttons, the search button. */
  readonly accentColor = ACCENT;
  /** Marker of the chosen option in the case action sheets. */
  readonly chosenOptionColor: Argb = 0xffdb4f4f;
  /** Information icon of the case list banner and the inbox note. */
  readonly infoIconColor: Argb = 0xdddb4f4f;
  /** Border of the boxes in the case action sheet. */
  readonly actionSheetBorderColor: Argb = 0xfff7a590;
  /** "Escalation" badge of a case row. */
  readonly escalationColor: Argb = 0xffec3b3b;
  /** Text colour of the side menu's other entries. */
  readonly menuTextColor: Argb = 0xff424242;

  /** Priority dot and text of a case row; fully transparent for an unknown priority. */
  priorityColor(priority: string | null | undefined): Argb {
    return lookup(PRIORITY, priority)?.[0] ?? 0;
  }

  /** App bar of the case details. */
  caseDetailsBarColor(priority: string | null | undefined): Argb {
    return lookup(PRIORITY, priority)?.[0] ?? ACCENT;
  }

  /** Status highlight of the case details. */
  statusHighlightColor(priority: string | null | undefined): Argb {
    return lookup(PRIORITY, priority)?.[1] ?? 0xff87230a;
  }

  alarmSeverityColor(severity: string | null | undefined): Argb {
    return lookup(SEVERITY, severity) ?? 0xffdb4f4f;
  }

  // Text styles, by where the screens use them.
  readonly loginHeading = ts(26, 400, 0xff5d5d5d);
  readonly loginText = ts(18, 400, 0xff757575);
  readonly loginLabel = ts(15, 600, 0xff424242);
  /** Sign-in form texts; favourites and search headings; alarm account card. */
  readonly headingMedium = ts(18, 500, 0xff5d5d5d);
  readonly loginButton = ts(18, undefined, WHITE);
  readonly menuInitials = ts(28, 400, 0xffdb4f4f);
  readonly menuName = ts(20, 400, WHITE);
  /** Side menu e-mail; case details status line. */
  readonly menuEmail = ts(15, 400, WHITE);
  /** Side menu "Logout"; empty and error texts of lists. */
  readonly plainText = ts(16, 400);
  readonly caseDetailsTitle = ts(21, 400, WHITE);
  readonly caseScreenTitle = ts(18, 400, WHITE);
  /** Account page, broadcast details and incident page titles. */
  readonly pageTitle = ts(18, 400, 0xff5d5d5d);
  readonly homeCardTitle = ts(16, 400);
  readonly quickViewHeader = ts(18, 500, 0xff424242);
  readonly quickViewFigure = ts(20, 500, 0xff424242);
  readonly filterTitle = ts(18, 500, 0xff424242);
  /** Filter drawer texts and most field labels. */
  readonly filterText = ts(16, 400, 0xff424242);
  readonly linkText = ts(14, 400, 0xff3f8eed);
  readonly moreInfoLink = ts(12, 500, 0xfff5866b);
  readonly sheetButton = ts(13, 600, WHITE);
  readonly sectionTitle = ts(18, 400, 0xff4d4544);
  readonly optionText = ts(16, 400, 0xff4d4544);
  readonly optionTextBold = ts(16, 700, 0xff4d4544);
  readonly redHeader = ts(16, 400, RED);
  readonly bodyText = ts(14, 400, 0xff4d4544);
  readonly bodyTextBold = ts(14, 700, 0xff4d4544);
  readonly sheetLabel = ts(14, 500, 0xff4d4544);
  readonly redNote = ts(14, 500, RED);
  readonly updateSmallText = ts(12, 400, 0xdd4d4544);
  readonly escalationLabel = ts(15, 700, 0xffdb4f4f);
  readonly escalationText = ts(15, 400, 0xffdb4f4f);
  readonly gdprNotice = ts(18, 500, BLACK);
  readonly caseRowText = ts(14, 400, 0xff4d4d4d);
  /** Case row small texts; case list banner. */
  readonly caseRowSmall = ts(12, 400, 0xff4d4d4d);
  readonly caseRowSmallBold = ts(12, 700, 0xff4d4d4d);
  /** Case row texts; case list icon legend. */
  readonly caseRowMedium = ts(14, 500, 0xff424242);
  readonly badgeText = ts(11, 700, WHITE);
  readonly inboxRedLabel = ts(12, 600, 0xffdb4f4f);
  readonly inboxAccentText = ts(16, 400, ACCENT);
  readonly inboxAccentSmall = ts(12, 400, ACCENT);
  readonly inboxSmall = ts(12, 400, 0xff757575);
  readonly inboxSmallItalic = ts(12, 400, 0xff757575, true);
  readonly inboxBold = ts(14, 700, 0xff757575);
  readonly alarmText = ts(18, 400, 0xff424242);
  readonly alarmTextSmall = ts(15, 400, 0xff424242);
  readonly alarmDetailsLabel = ts(13, 400, 0xff757575);
  readonly alarmDetailsValue = ts(14, 400, 0xff424242);
  readonly settingsHeader = ts(22, 400, 0xff575b5e);
  /** Settings item titles; broadcast and incident details. */
  readonly settingsTitle = ts(16, 700, 0xff575b5e);
  readonly settingsText = ts(16, 400, 0xff575b5e);
  readonly dialogTitle = ts(16, 500, BLACK);
  readonly dialogMessage = ts(14, 400, 0xff575b5e);
  readonly feedbackTitle = ts(28, 500, BLACK);
  readonly feedbackLabel = ts(15, 700, 0xff575b5e);
  readonly favoriteTitle = ts(15, 600, 0xff424242);
  readonly favoriteTextBold = ts(undefined, 700, 0xff424242);
  readonly favoriteText = ts(undefined, 400, 0xff424242);
  readonly favoriteWarning = ts(13, 600, RED);
  /** Favourites and search explanations; help and terms texts. */
  readonly explanatoryText = ts(14, 400, 0xff424242);
  readonly faqQuestion = ts(14, 500, 0xffef4f26);
  readonly webLink = ts(14, 400, 0xff2172d8);
  readonly searchText = ts(16, undefined, BLACK);
  readonly searchLabel = ts(14, 600, 0xff5d5d5d);
  readonly broadcastTitle = ts(20, 400, BLACK);
  readonly broadcastTitleHighlighted = ts(20, 400, 0xffff4105);

  // Style makers in a colour of the caller's choice.
  showTextStyle2(color: Argb): TextStyle {
    return ts(12, 600, color);
  }
  showTextStyle8(color: Argb): TextStyle {
    return this.showTextStyle2(color);
  }
  showTextStyle4(color: Argb): TextStyle {
    return ts(16, 500, color);
  }
  showTextStyle5(color: Argb): TextStyle {
    return ts(12, 400, color);
  }
  showTextStyle6(color: Argb): TextStyle {
    return ts(14, 600, color);
  }
  showTextStyle7(color: Argb): TextStyle {
    return ts(18, 600, color);
  }
  showTextStyle9(color: Argb): TextStyle {
    return ts(11, 600, color);
  }
  /** A side-menu entry: the accent colour for the current one, 0xFF424242 for the others. */
  getMenuList(color: Argb): TextStyle {
    return ts(16, 400, color);
  }
}

let instance: AppThemeTable | undefined;

export function AppTheme(): AppThemeTable {
  return (instance ??= new AppThemeTable());
}
