/*
 * Connects the app to the Branch plugin: incoming link data and errors go to the caller's
 * handlers, content views are sent as events, and short links are made from a content map and link
 * properties. Optional fields are left out rather than sent empty. Failures come back in two ways:
 * `registerView` rejects with a platform error, while `generateShortLink` resolves with `success:
 * false` and the error's code and message.
 */
import { BranchDeepLinks, type BranchShortUrlProperties } from 'capacitor-branch-deep-links';
import type { DeepLinkData, DeepLinks, PlatformError, ShortLinkResult, Unsubscribe } from '../types';
import { toPlatformError } from './errors';
import { removable } from './listeners';

// Branch's key and domain live in the host projects (AndroidManifest.xml, Info.plist).
//
// Content objects are plain maps; the keys this adapter understands follow the deep-link
// service's universal object: "canonicalIdentifier", "title", "contentDescription", "imageUrl"
// and "contentMetadata" (a map of custom entries). Link properties: "channel", "feature",
// "campaign", "stage", "alias", "tags", "matchDuration" and the "controlParams" map.

function text(v: unknown): string | undefined {
  // Empty text counts as absent, so callers can use the result as a test for whether to send a
  // field.
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * Flattens the content into one map of link parameters. Later sources win: the "$" entries come
 * first, custom metadata may replace them, and `controlParams` override both.
 */
function linkParams(
  content: Record<string, unknown>,
  controlParams: Record<string, string>,
): Record<string, string> {
  const params: Record<string, string> = {};
  const put = (k: string, v: unknown) => {
    const t = text(v);
    if (t !== undefined) params[k] = t;
  };
  put('$canonical_identifier', content.canonicalIdentifier);
  put('$og_title', content.title);
  put('$og_description', content.contentDescription);
  put('$og_image_url', content.imageUrl);
  const metadata = content.contentMetadata;
  if (metadata && typeof metadata === 'object') {
    // Values become text, so 7 is sent as "7". Null and undefined are skipped, but unlike in `put`
    // an empty text is kept.
    for (const [k, v] of Object.entries(metadata as Record<string, unknown>))
      if (v !== undefined && v !== null) params[k] = String(v);
  }
  return { ...params, ...controlParams };
}

export class NativeDeepLinks implements DeepLinks {
  listen(onData: (data: DeepLinkData) => void, onError: (error: PlatformError) => void): Unsubscribe {
    // The handler gets a fresh object; with no referring parameters it is an empty one.
    const data = removable(BranchDeepLinks.addListener('init', (e) => onData({ ...e.referringParams })));
    const error = removable(
      BranchDeepLinks.addListener('initError', (e: unknown) => onError(toPlatformError(e, 'BranchError'))),
    );
    // Both listeners belong to the one subscription, so they are removed together.
    return () => {
      data();
      error();
    };
  }

  async registerView(content: Record<string, unknown>): Promise<void> {
    // Anything but an object counts as no metadata, which leaves the spread below with nothing to
    // add.
    const metadata =
      content.contentMetadata && typeof content.contentMetadata === 'object' ? content.contentMetadata : {};
    try {
      // The identifier is spread after the metadata, so it replaces a custom entry also called
      // `canonical_identifier`.
      await BranchDeepLinks.sendBranchEvent({
        eventName: 'VIEW_ITEM',
        metaData: {
          ...(text(content.contentDescription) ? { description: content.contentDescription } : {}),
          customData: {
            ...(metadata as Record<string, unknown>),
            ...(text(content.canonicalIdentifier)
              ? { canonical_identifier: content.canonicalIdentifier }
              : {}),
          },
        },
      });
    } catch (e) {
      throw toPlatformError(e, 'BranchError');
    }
  }

  async generateShortLink(
    content: Record<string, unknown>,
    properties: { controlParams: Record<string, string> } & Record<string, unknown>,
  ): Promise<ShortLinkResult> {
    // A key appears only when its value is usable: an empty `tags` list or a `matchDuration` of 0
    // is omitted, and tags are turned into texts.
    const analytics = {
      ...(text(properties.channel) ? { channel: properties.channel as string } : {}),
      ...(text(properties.feature) ? { feature: properties.feature as string } : {}),
      ...(text(properties.campaign) ? { campaign: properties.campaign as string } : {}),
      ...(text(properties.stage) ? { stage: properties.stage as string } : {}),
      ...(text(properties.alias) ? { alias: properties.alias as string } : {}),
      ...(Array.isArray(properties.tags) && properties.tags.length > 0
        ? { tags: properties.tags.map(String) }
        : {}),
      ...(typeof properties.matchDuration === 'number' && properties.matchDuration > 0
        ? { duration: properties.matchDuration }
        : {}),
    };
    try {
      const { url } = await BranchDeepLinks.generateShortUrl({
        analytics,
        // The plugin turns every entry of "properties" into a link parameter.
        properties: linkParams(content, properties.controlParams) as BranchShortUrlProperties,
      });
      return { success: true, url };
    } catch (e) {
      // The service refused the link (no network, bad key): an answer, not an exception.
      const error = toPlatformError(e, 'BranchError');
      // Callers must look at `success`, since a refused link does not reject.
      return { success: false, errorCode: error.code, errorMessage: error.message };
    }
  }
}
