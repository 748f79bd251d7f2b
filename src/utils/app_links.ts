import { platform, type ShortLinkResult } from '../platform';
import { AppLogs } from './app_logs';

type LinkProperties = { controlParams: Record<string, string> } & Record<string, unknown>;

const CANONICAL_IDENTIFIER = 'tavi/app-link';
const LINK_TITLE = 'Velmora Tavi 2.0';
const REDIRECT_MODE = '$uri_redirect_mode';
const CASE_NUMBER = 'case_number';

// Prepared once at start and shared by every AppLinks object.
let content: Record<string, unknown> | undefined;
let properties: LinkProperties | undefined;

function prepared(): { content: Record<string, unknown>; properties: LinkProperties } {
  if (!content || !properties)
    throw new Error('deep-link data not initialised: call initializeDeepLinkData() first');
  return { content, properties };
}

/** The shared properties with only the given parameters added; the shared value is not changed. */
function withParams(base: LinkProperties, extra: Record<string, string>): LinkProperties {
  return {
    ...base,
    tags: [...((base.tags as unknown[]) ?? [])],
    controlParams: { ...base.controlParams, ...extra },
  };
}

/** Builds the app's share link and a case's link with the deep-link service. */
export class AppLinks {
  initializeDeepLinkData(): void {
    const metadata = { customMetadata: { deep_link_title: LINK_TITLE } };
    content = {
      canonicalIdentifier: CANONICAL_IDENTIFIER,
      title: '',
      contentDescription: '',
      imageUrl: '',
      keywords: [],
      publiclyIndex: true,
      locallyIndex: true,
      expirationDate: null,
      creationDate: Date.now(),
      contentMetadata: metadata,
    };
    platform()
      .deepLinks.registerView(content)
      .catch((e: unknown) => AppLogs.printStack(e));
    properties = {
      channel: '',
      feature: '',
      campaign: '',
      stage: '',
      alias: '',
      tags: [],
      matchDuration: 0,
      controlParams: { [REDIRECT_MODE]: '1' },
    };
  }

  /** The app's share link, or "" when the service fails. */
  async generateAppLink(): Promise<string> {
    const shared = prepared();
    const answer = await platform().deepLinks.generateShortLink(
      shared.content,
      withParams(shared.properties, {}),
    );
    AppLogs.printStack('generateAppLink : ' + JSON.stringify(answer));
    return this.linkOf(answer);
  }

  /** A link to one case (carrying "case_number"), or "" when the service fails. */
  async generateDeepLink(caseNumber: string): Promise<string> {
    const shared = prepared();
    const answer = await platform().deepLinks.generateShortLink(
      shared.content,
      withParams(shared.properties, { [CASE_NUMBER]: caseNumber }),
    );
    return this.linkOf(answer);
  }

  private linkOf(answer: ShortLinkResult): string {
    if (answer.success) {
      AppLogs.printStack('Deep Link : ' + String(answer.url));
      return answer.url ?? '';
    }
    AppLogs.printStack(String(answer.errorCode) + ' - ' + String(answer.errorMessage));
    return '';
  }
}
