import { AppConfig, type ConfigMap } from '../config/app_config';

const MASK = '[REDACTED]';

// Names of members that carry a credential or a token, in any of the forms a log line may show.
const SECRET_NAME = String.raw`[A-Za-z0-9_$-]*(?:password|passwd|secret|token|authorization)[A-Za-z0-9_$-]*`;

const RULES: readonly [RegExp, string][] = [
  // JSON members: "access_token": "..."
  [new RegExp(String.raw`("${SECRET_NAME}"\s*:\s*")(?:[^"\\]|\\.)*(")`, 'gi'), `$1${MASK}$2`],
  // The same inside a JSON text that was itself quoted: \"access_token\": \"...\"
  [new RegExp(String.raw`(\\"${SECRET_NAME}\\"\s*:\s*\\")(?:[^"\\]|\\[^"])*(\\")`, 'gi'), `$1${MASK}$2`],
  // Form or query parameters: password=...&
  [new RegExp(String.raw`((?:^|[?&\s;,{(])${SECRET_NAME}=)([^&\s"',;}]+)`, 'gi'), `$1${MASK}`],
  // Map texts: {access_token: ..., ...}
  [new RegExp(String.raw`((?:^|[{,\s(])${SECRET_NAME}:\s+)([^,}\s][^,}\n]*)`, 'gi'), `$1${MASK}`],
  // Bearer and Basic credentials wherever they stand.
  [/\b(Bearer|Basic)(\s+)[^\s"',;}\]]+/g, `$1$2${MASK}`],
  // The push token inside the device path: /user/device/<device id>/<push token>
  [/(\/user\/device\/[^/\s"']+\/)[^\s"'?&]+/g, `$1${MASK}`],
  // Bare JSON web tokens.
  [/\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, MASK],
];

/** Masks passwords, the client secret, tokens and bearer values in a log text. */
export function redactSecrets(text: string): string {
  let out = text;
  for (const [re, by] of RULES) out = out.replace(re, by);
  const secret = AppConfig.activeMap?.['CLIENT_SECRET'];
  if (typeof secret === 'string' && secret.length >= 8) out = out.split(secret).join(MASK);
  return out;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (typeof value === 'object' && value !== null) {
    if (value.toString !== Object.prototype.toString && !Array.isArray(value)) return String(value);
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The longest text a log line prints; reply bodies of long lists run to megabytes. */
export const MAX_LOG_CHARS = 4000;
// A secret that starts before the cut lies wholly inside this margin, so it is masked, not cut.
const REDACT_MARGIN = 4096;

/** The text with its secrets masked, cut after `MAX_LOG_CHARS` characters with a note of the rest. */
export function shortened(text: string): string {
  if (text.length <= MAX_LOG_CHARS) return redactSecrets(text);
  const head = redactSecrets(text.slice(0, MAX_LOG_CHARS + REDACT_MARGIN)).slice(0, MAX_LOG_CHARS);
  return `${head} ... (${text.length - MAX_LOG_CHARS} more characters)`;
}

/** The console logger; prints only when "SHOW_LOGS" of the active configuration is on. */
export class AppLogsService {
  private readFrom: ConfigMap | undefined;
  private show: boolean | undefined;

  /** The switch, read once from the active configuration (re-read only if another map is installed). */
  get showLogs(): boolean | undefined {
    const map = AppConfig.activeMap;
    if (map !== this.readFrom) {
      this.readFrom = map;
      this.show = map ? AppConfig.showLogs : undefined;
    }
    return this.show;
  }

  printStack(value: unknown): void {
    if (value === null || value === undefined || this.showLogs !== true) return;
    try {
      console.log(shortened(textOf(value)));
    } catch {
      // Logging never fails its caller.
    }
  }

  /** Several lines as one console call (each masked and cut as `printStack` would), in order. */
  printLines(lines: readonly string[]): void {
    if (lines.length === 0 || this.showLogs !== true) return;
    try {
      console.log(lines.map((line) => shortened(line)).join('\n'));
    } catch {
      // Logging never fails its caller.
    }
  }
}

let instance: AppLogsService | undefined;

function accessor(): AppLogsService {
  return (instance ??= new AppLogsService());
}

/** `AppLogs()` is the one logger; `AppLogs.printStack(v)` is the usual call. */
export const AppLogs = Object.assign(accessor, {
  printStack(value: unknown): void {
    accessor().printStack(value);
  },
  printLines(lines: readonly string[]): void {
    accessor().printLines(lines);
  },
});
